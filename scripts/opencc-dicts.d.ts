/** The opencc-js dictionary files: each one table, "key value value|key value|...". */
declare module 'opencc-js/dict/*' {
  const table: string;
  export default table;
}
