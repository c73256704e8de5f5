// The browser host's `react-native`: react-native-web plus the few members that
// React Native libraries import and react-native-web lacks.
export * from 'react-native-web';

type Task = (() => void) | { run: () => void };

function runTask(task: Task | undefined): void {
  if (typeof task === 'function') task();
  else task?.run();
}

export const TurboModuleRegistry = {
  get(): null {
    return null;
  },
  getEnforcing(): Record<string, never> {
    return {};
  },
};

export const InteractionManager = {
  Events: { interactionStart: 'interactionStart', interactionComplete: 'interactionComplete' },
  runAfterInteractions(task?: Task) {
    let cancelled = false;
    const promise = new Promise<void>((resolve) => {
      setTimeout(() => {
        if (!cancelled) runTask(task);
        resolve();
      }, 0);
    });
    return {
      then: promise.then.bind(promise),
      done: () => undefined,
      cancel: () => {
        cancelled = true;
      },
    };
  },
  createInteractionHandle: (): number => 0,
  clearInteractionHandle: (): void => undefined,
  setDeadline: (): void => undefined,
};
