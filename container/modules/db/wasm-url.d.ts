// The build turns a `?url` import into the address of the file it serves.
declare module '*?url' {
  const url: string;
  export default url;
}
