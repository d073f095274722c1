// Picks a day in the toolkit's calendar the way a user does: by its full name, stepping a month at a
// time from the month the calendar opens on towards the day's (back for a past day, on for tomorrow
// at the end of a month).
import { expect, type Page } from '@playwright/test';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Picks `day` in the open calendar; `title` names the calendar when the screen has several. */
export async function pickDay(page: Page, day: Date, title?: string): Promise<void> {
  const name = `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  // The picker's host element has no box of its own; its dialog is what shows.
  const picker = title
    ? page.getByRole('dialog', { name: title })
    : page.locator('vt-day-picker').getByRole('dialog');
  await expect(picker).toBeVisible();
  const target = day.getFullYear() * 12 + day.getMonth();
  for (let i = 0; i < 24 && !(await picker.getByRole('button', { name, exact: true }).isVisible()); i++) {
    const [month, year] = ((await picker.getByRole('heading', { level: 3 }).textContent()) ?? '')
      .trim()
      .split(' ');
    const shown = Number(year) * 12 + MONTHS.indexOf(month);
    await picker.getByRole('button', { name: shown < target ? 'Next month' : 'Previous month' }).click();
  }
  await picker.getByRole('button', { name, exact: true }).click();
  await expect(page.locator('vt-day-picker')).toHaveCount(0);
}
