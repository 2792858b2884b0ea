// The build copies an imported .wasm file to media/ under a content-hashed name and hands its
// address to the importer.
declare module '*.wasm' {
  const url: string;
  export default url;
}
