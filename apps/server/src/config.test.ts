import { describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('gives safe defaults when nothing is set', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 4000,
      host: '127.0.0.1',
      publicUrl: 'http://localhost:4000',
      jwtSecret: undefined,
      smtpUrl: undefined,
      authRateLimit: {
        perAddressPerMinute: 20,
        perEmailPerMinute: 10,
        signInFailuresPerMinute: 10,
        accountFailuresPerHour: 50,
      },
      writesPerMinute: 300,
      checkoutRateLimit: { perAddressPerMinute: 10 },
      shutdownGraceMs: 10_000,
    });
    expect(config.dataDir).toMatch(/\/\.lumo-data$/);
    expect(config.webDir).toMatch(/\/apps\/merchant\/dist$/);
    expect(config.corsOrigins).toContain('http://localhost:8081');
  });

  it('keeps the data dir at the repository root whatever the working directory', () => {
    const here = process.cwd();
    process.chdir('/tmp');
    try {
      expect(loadConfig({}).dataDir).toBe(loadConfig({ NODE_ENV: 'test' }).dataDir);
      expect(loadConfig({}).dataDir).not.toBe('/tmp/.lumo-data');
    } finally {
      process.chdir(here);
    }
  });

  it('derives the public URL from the port and reads the other settings', () => {
    const config = loadConfig({
      PORT: '4100',
      LUMO_CORS_ORIGINS: 'https://a.example, http://localhost:3000',
      LUMO_PUBLIC_URL: 'https://lumo.example/',
      SMTP_URL: 'smtps://user:pass@mail.example:465',
      LUMO_JWT_SECRET: 'x'.repeat(40),
      NODE_ENV: 'production',
    });
    expect(config.port).toBe(4100);
    expect(config.publicUrl).toBe('https://lumo.example');
    expect(config.corsOrigins).toEqual(['https://a.example', 'http://localhost:3000']);
    expect(config.smtpUrl).toBe('smtps://user:pass@mail.example:465');
    expect(loadConfig({ PORT: '4100' }).publicUrl).toBe('http://localhost:4100');
    expect(loadConfig({ NODE_ENV: 'production' }).corsOrigins).toEqual([]);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['LUMO_SHUTDOWN_GRACE_MS', '10s'],
    ['LUMO_SHUTDOWN_GRACE_MS', '600001'],
    ['LUMO_PUBLIC_URL', 'lumo.example'],
    ['LUMO_PUBLIC_URL', 'ftp://lumo.example'],
    ['LUMO_JWT_SECRET', 'short'],
    ['SMTP_URL', 'http://mail.example'],
    ['LUMO_CORS_ORIGINS', 'http://localhost:8081/path'],
    ['LUMO_AUTH_RATE_LIMIT', '0'],
    ['LUMO_AUTH_EMAIL_RATE_LIMIT', 'many'],
    ['LUMO_CHECKOUT_RATE_LIMIT', '1.5'],
    ['LUMO_LOG_LEVEL', 'loud'],
    ['DATABASE_URL', 'mysql://db.example/lumo'],
    ['LUMO_WORKERS', '0'],
  ])('refuses %s=%s with one line naming the setting', (name, value) => {
    let caught: unknown;
    try {
      loadConfig({ [name]: value });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ConfigError);
    const { message } = caught as ConfigError;
    expect(message).toContain(`Setting ${name} `);
    expect(message).not.toContain('\n');
  });

  it('refuses several processes over the embedded SQLite file, saying why', () => {
    expect(() => loadConfig({ LUMO_WORKERS: '3' })).toThrow(
      /^Setting LUMO_WORKERS=3 needs PostgreSQL \(DATABASE_URL\): .*one process\.$/,
    );
    const shared = loadConfig({ LUMO_WORKERS: '3', DATABASE_URL: 'postgres://db.example/lumo' });
    expect(shared).toMatchObject({ workers: 3, databaseUrl: 'postgres://db.example/lumo' });
    expect(loadConfig({}).workers).toBe(1);
  });

  it('never echoes a wrong DATABASE_URL, which may hold a password', () => {
    let message = '';
    try {
      loadConfig({ DATABASE_URL: 'mysql://lumo:secret-pass@db.example/lumo' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^Setting DATABASE_URL is invalid: /);
    expect(message).not.toContain('secret-pass');
  });

  it('never echoes a wrong SMTP_URL, which may hold a password', () => {
    expect(() => loadConfig({ SMTP_URL: 'mailto:secret-pass@host' })).toThrow(
      /^Setting SMTP_URL is invalid: expected an smtp:\/\/ or smtps:\/\/ URL\.$/,
    );
  });

  it.each([
    [{ LUMO_SMTP_URL: 'smtp://mail.example:25' }, 'smtp://mail.example:25'],
    [{ SMTP_URL: 'smtp://old.example:25' }, 'smtp://old.example:25'],
    [
      { LUMO_SMTP_URL: 'smtp://new.example:25', SMTP_URL: 'smtp://old.example:25' },
      'smtp://new.example:25',
    ],
  ])('reads the SMTP server from LUMO_SMTP_URL, or SMTP_URL without it (%o)', (env, smtpUrl) => {
    expect(loadConfig(env).smtpUrl).toBe(smtpUrl);
  });

  it('reads how pushes go, and refuses another way', () => {
    expect(loadConfig({}).push).toBe('outbox');
    expect(loadConfig({ LUMO_PUSH: 'expo', LUMO_EXPO_ACCESS_TOKEN: 'abc' })).toMatchObject({
      push: 'expo',
      expoAccessToken: 'abc',
    });
    expect(() => loadConfig({ LUMO_PUSH: 'fcm' })).toThrow(
      /^Setting LUMO_PUSH is invalid: expected one of outbox, expo, got "fcm"\.$/,
    );
    expect(() => loadConfig({ LUMO_SMTP_URL: 'mailto:secret-pass@host' })).toThrow(
      /^Setting LUMO_SMTP_URL is invalid: expected an smtp:\/\/ or smtps:\/\/ URL\.$/,
    );
  });
});
