import { type Bench, startBareFastify } from './harness';

const PASSWORD = 'Bench-Pass-123';

/**
 * An authenticated read (token, session and user checked on every call) beside a bare Fastify
 * route's fixed JSON, in turn; then sign-ins, with argon2id at its real cost.
 */
const accountsBench: Bench = async ({ measure, startBenchApp, report, compare }) => {
  const running = await startBenchApp();
  const bare = await startBareFastify();
  try {
    const register = await running.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: { fullName: 'Bench Merchant', email: 'bench@example.com', password: PASSWORD },
    });
    const { tokens } = register.json().data as { tokens: { accessToken: string } };

    await compare({
      ceilingName: 'bare Fastify, fixed JSON',
      ceiling: () => measure({ url: `${bare.url}/fixed` }),
      name: 'GET /auth/me (authenticated)',
      figure: () =>
        measure({
          url: `${running.baseUrl}/api/v1/auth/me`,
          headers: { authorization: `Bearer ${tokens.accessToken}` },
        }),
    });
    report(
      'POST /auth/login (argon2id 19 MiB, t=2)',
      await measure({
        url: `${running.baseUrl}/api/v1/auth/login`,
        method: 'POST',
        body: { email: 'bench@example.com', password: PASSWORD },
        connections: 8,
      }),
    );
  } finally {
    await bare.close();
    await running.close();
  }
};

export default accountsBench;
