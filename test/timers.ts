import { act } from '@testing-library/react-native';

/** Fake timers that leave nextTick and microtasks real, so awaited promises still settle. */
export function useFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Settles pending promise chains (several turns of the microtask queue). */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Advances fake time by `ms`, flushing promises before and after. */
export async function advance(ms: number): Promise<void> {
  await flush();
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Waits one real turn of the event loop, after which Node has reported any promise rejection
 * left without a handler (Jest then fails the test with it).
 */
export async function settleRejections(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}
