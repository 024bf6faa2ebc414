// One language's texts by key, folded from the rows files by the build.
declare module 'virtual:translation-column/*' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
