/**
 * One browser showing one page, driven as a user and an H5 page would. Scripts travel as the source
 * of a function with JSON arguments, so that what reaches the browser is exactly what is written.
 */
export interface EngineDriver {
  open(url: string): Promise<void>;
  /** Runs the function in the page; answers its JSON result, awaited. */
  run<T>(source: string, ...args: unknown[]): Promise<T>;
  /** Runs the function in the document of the iframe that this CSS selector finds in the page. */
  runInFrame<T>(frame: string, source: string, ...args: unknown[]): Promise<T>;
  click(selector: string): Promise<void>;
  clickInFrame(frame: string, selector: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  quit(): Promise<void>;
}

export const WAIT_MS = 15_000;
const POLL_MS = 50;

/**
 * Asks until the answer satisfies `isDone`, and answers it; an answer that throws (a frame not there
 * yet, say) counts as not yet. Fails after `WAIT_MS` with the last answer or error.
 */
export async function waitFor<T>(
  what: string,
  ask: () => Promise<T>,
  isDone: (answer: T) => boolean = (answer) => answer === true,
): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  let last: unknown;
  for (;;) {
    try {
      const answer = await ask();
      if (isDone(answer)) return answer;
      last = JSON.stringify(answer);
    } catch (error) {
      last = error instanceof Error ? `${error.name}: ${error.message.split('\n')[0]}` : String(error);
    }
    if (Date.now() > deadline) throw new Error(`waited ${WAIT_MS} ms for ${what}; last: ${String(last)}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
