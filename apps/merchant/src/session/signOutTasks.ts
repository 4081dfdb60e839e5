type SignOutTask = () => Promise<void>;

const tasks = new Set<SignOutTask>();

/**
 * Work that needs the session and must be done before signing out ends it (removing this phone's
 * push token). Gives what takes the task back.
 */
export function addSignOutTask(task: SignOutTask): () => void {
  tasks.add(task);
  return () => {
    tasks.delete(task);
  };
}

/** Runs every task; one that fails does not hold the sign-out up. */
export async function runSignOutTasks(): Promise<void> {
  await Promise.all([...tasks].map((task) => task().catch(() => undefined)));
}
