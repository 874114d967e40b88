/**
 * The root of the circle page as it ships, on Preact's compatibility layer
 * (the build points `react-dom/client` here; `react` is Preact's `compat`),
 * with one mend that every element made after this module loads gets. Preact sets
 * `tabIndex` as an attribute of that exact name, which an SVG element, whose
 * attribute names keep their case, does not read as its tab index: a sector
 * given one would take no focus. The lower-case name is read by HTML and SVG
 * elements alike.
 */
import { options } from 'preact';

export { createRoot, hydrateRoot } from 'preact/compat/client';

const next = options.vnode;
options.vnode = (vnode) => {
  const props = vnode.props as Record<string, unknown> | null;
  if (typeof vnode.type === 'string' && props && 'tabIndex' in props) {
    props.tabindex = props.tabIndex;
    delete props.tabIndex;
  }
  next?.(vnode);
};
