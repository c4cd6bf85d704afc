declare module 'virtual:classic-script/*' {
  /** The bundled text of a classic script of the start page. */
  const code: string;
  export default code;
}
