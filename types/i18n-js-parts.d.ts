// i18n-js ships its ES module files and their typings in separate folders; these let the app import single
// modules of it instead of the whole package.
declare module 'i18n-js/dist/import/helpers/lookup' {
  export * from 'i18n-js/typings/helpers/lookup';
}
declare module 'i18n-js/dist/import/Locales' {
  export * from 'i18n-js/typings/Locales';
}
