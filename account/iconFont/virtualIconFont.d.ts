/** The address of the built icon font (see scripts/buildIconFont.mjs). */
declare module 'virtual:icon-font' {
  const url: string;
  export default url;
}
