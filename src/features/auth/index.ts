/** What the sign-in pages offer other modules: the error box that shows a request's failure. */
export { ErrorBox } from './error_box';
