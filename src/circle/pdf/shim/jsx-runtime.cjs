// The PDF script runs on the page's own React, which the page's script hands over before loading it.
module.exports = globalThis.__circleShared.jsxRuntime;
