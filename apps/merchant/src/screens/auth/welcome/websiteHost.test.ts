import { hostNameOf } from './websiteHost';

it.each([
  ['https://lumo.in', 'lumo.in'],
  ['https://lumo.in:8443/path?x=1', 'lumo.in'],
  ['http://127.0.0.1:4317', '127.0.0.1'],
  ['http://localhost:4000/', 'localhost'],
])('%s has the host name %s', (address, host) => {
  expect(hostNameOf(address)).toBe(host);
});
