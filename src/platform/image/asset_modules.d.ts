// Bundled pictures: importing one yields the bundler's asset module id.
declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.svg' {
  const source: number;
  export default source;
}
