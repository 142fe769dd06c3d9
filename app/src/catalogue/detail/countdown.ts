// The limited-purchase countdown: what the add-to-cart button reads for a count of seconds left.

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Hours without a leading zero or an upper bound; 0:00:00 once the count is 0 or below. */
export function countdownText(counter: number): string {
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  if (counter > 0) {
    hours = Math.floor(counter / 3600);
    minutes = Math.floor(counter / 60) - 60 * hours;
    seconds = Math.floor(counter) - 3600 * hours - 60 * minutes;
  }
  return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

export const TICK = 1000;
