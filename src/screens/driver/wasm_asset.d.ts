/** A WebAssembly file bundled as an asset of the build. */
declare module '*.wasm' {
  const asset: number | string;
  export default asset;
}
