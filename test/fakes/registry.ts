// Every fake registers how it returns to its fresh state; the Jest setup resets them all before each test.
const resets: (() => void)[] = [];

export function registerFake(reset: () => void): void {
  resets.push(reset);
  reset();
}

export function resetFakes(): void {
  resets.forEach((reset) => reset());
}
