/** The host name of an absolute address ("https://lumo.in:8443/x" gives "lumo.in"). */
export function hostNameOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]+\]|[^/:?#]+)/i.exec(address);
  return match?.[1] ?? address;
}
