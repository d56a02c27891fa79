// Headless tasks: work the phone may start by name without any screen. Here the platform layers that
// observe the device (location provider changes, system settings) run them through `runHeadlessTask`.

export type HeadlessTask = (data: unknown) => Promise<void>;
/** Gives the task's body; called when the task first runs, so the body's code loads only then. */
export type HeadlessTaskProvider = () => HeadlessTask;

export interface HeadlessTaskRegistry {
  registerHeadlessTask(name: string, provider: HeadlessTaskProvider): void;
  /** Runs the task; an unknown name or a failing task is logged as a warning and resolves. */
  runHeadlessTask(name: string, data?: unknown): Promise<void>;
  registeredHeadlessTasks(): string[];
}

const providers = new Map<string, HeadlessTaskProvider>();
const bodies = new Map<string, HeadlessTask>();

export const HeadlessTasks = {
  registerHeadlessTask(name, provider) {
    if (typeof name !== 'string' || name === '' || typeof provider !== 'function') {
      console.warn('registerHeadlessTask needs a name and a provider', name);
      return;
    }
    providers.set(name, provider);
    bodies.delete(name);
  },
  async runHeadlessTask(name: string, data?: unknown) {
    const provider = providers.get(name);
    if (!provider) {
      console.warn(`headless task "${name}" is not registered`);
      return;
    }
    try {
      let body = bodies.get(name);
      if (!body) {
        body = provider();
        bodies.set(name, body);
      }
      await body(data);
    } catch (error) {
      console.warn(`headless task "${name}" failed`, error);
    }
  },
  registeredHeadlessTasks: () => [...providers.keys()],
} satisfies HeadlessTaskRegistry;

export const { registerHeadlessTask, runHeadlessTask, registeredHeadlessTasks } = HeadlessTasks;

/** Forgets every task; for tests. */
export function resetHeadlessTasksForTests(): void {
  providers.clear();
  bodies.clear();
}
