// A break in long work: what follows runs in a task of its own, so the page can draw and
// take input in between.
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
