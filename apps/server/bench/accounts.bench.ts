import type { Bench } from './harness';

const PASSWORD = 'Bench-Pass-123';

/** Authenticated reads (token + session check) and sign-ins (argon2id at its real cost). */
const accountsBench: Bench = async ({ measure, startBenchApp, report }) => {
  const running = await startBenchApp();
  try {
    const register = await running.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: { fullName: 'Bench Merchant', email: 'bench@example.com', password: PASSWORD },
    });
    const { tokens } = register.json().data as { tokens: { accessToken: string } };

    report(
      'GET /auth/me (authenticated)',
      await measure({
        url: `${running.baseUrl}/api/v1/auth/me`,
        headers: { authorization: `Bearer ${tokens.accessToken}` },
      }),
    );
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
    await running.close();
  }
};

export default accountsBench;
