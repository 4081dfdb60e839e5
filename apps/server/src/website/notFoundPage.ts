import type { FastifyReply } from 'fastify';

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page not found · LUMO</title>
<style>
body{margin:0;min-height:100vh;display:grid;place-items:center;font-family:system-ui,sans-serif;background:#F4FAF7;color:#0B1220}
main{max-width:28rem;padding:2rem;text-align:center}
h1{font-size:1.75rem;margin:0 0 .5rem}
p{margin:0;color:#475467}
</style>
</head>
<body>
<main>
<h1>Page not found</h1>
<p>This LUMO address does not exist or is no longer active.</p>
</main>
</body>
</html>
`;

/** The website's one "not found" answer, shared by every public page (short links included). */
export function sendWebsiteNotFound(reply: FastifyReply): FastifyReply {
  return reply
    .status(404)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(NOT_FOUND_PAGE);
}
