// No native map SDK can be linked in this build; the browser implementation stands for both.
export * from './index.web';
