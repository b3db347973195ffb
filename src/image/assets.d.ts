declare module '*.svg' {
  const url: string;
  export default url;
}

// A picture kept as a file of its own even when small (the bundler would otherwise inline it as a data address).
declare module '*.svg?no-inline' {
  const url: string;
  export default url;
}
