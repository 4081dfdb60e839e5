export type PostgresCluster = {
  dir: string;
  url: string;
  /** Stops the server and removes the folder. */
  stop(): void;
  /** Stops the server, keeping its data, as an outage would. */
  stopServer(mode?: 'smart' | 'fast' | 'immediate'): void;
  /** Starts the stopped server again, on the same port. */
  startServer(): void;
};

export declare function findPostgresBin(): string | undefined;
export declare function startCluster(): Promise<PostgresCluster>;
export declare function stopCluster(dir: string): void;
