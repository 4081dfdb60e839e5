/** In the browser the toast band is a body portal above every modal already: nothing to host. */
export function ModalToastHost() {
  return null;
}
