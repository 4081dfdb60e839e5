import { z } from 'zod';

// zod compiles object parsers with `new Function` where it may. In a browser that is the web
// app, whose content security policy refuses eval: zod would fall back, but only after the
// refused probe had been reported as a policy violation. Browsers parse without compiling.
if ('document' in globalThis) z.config({ jitless: true });
