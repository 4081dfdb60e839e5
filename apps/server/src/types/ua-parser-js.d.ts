// ua-parser-js 1.x ships no types; only the part the click writer reads is declared.
declare module 'ua-parser-js' {
  type Result = {
    device: { type?: string; vendor?: string; model?: string };
    os: { name?: string; version?: string };
    browser: { name?: string; version?: string };
  };
  class UAParser {
    constructor(userAgent?: string);
    getResult(): Result;
    getDevice(): Result['device'];
    getOS(): Result['os'];
  }
  export default UAParser;
}
