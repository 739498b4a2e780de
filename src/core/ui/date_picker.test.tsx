import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appNavigator, NavigatorHost, pageRoute, rootContext } from '../navigator';
import { showAppDatePicker } from './date_picker';
import { monthCells } from './date_picker_dialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  appNavigator.resetTo(pageRoute(() => null, { name: 'home' }));
  act(() => root.render(<NavigatorHost />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const button = (name: string) => [...host.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!;
const click = (el: Element) => act(() => (el as HTMLElement).click());

async function open(opts: Parameters<typeof showAppDatePicker>[1]) {
  let result: Promise<Date | null> | undefined;
  await act(async () => {
    result = showAppDatePicker(rootContext, opts);
    await new Promise((r) => setTimeout(r, 0));
  });
  return { result: result! };
}

describe('the date picker', () => {
  it('lays out a Sunday-first month', () => {
    const cells = monthCells(2024, 2);
    expect(cells.slice(0, 5)).toEqual([null, null, null, null, null]);
    expect(cells[5]?.getDate()).toBe(1);
    expect(cells.filter(Boolean)).toHaveLength(31);
  });

  it('opens at the given day, offers only the days in range and answers the chosen one', async () => {
    const { result } = await open({ initialDate: new Date(2024, 2, 5, 15), firstDate: new Date(2024, 2, 3), lastDate: new Date(2024, 3, 10) });
    expect(host.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Select date');
    expect(host.querySelector('[data-testid="date-picker-chosen"]')?.textContent).toBe('Tue, Mar 5');
    expect(button('2 March 2024').disabled).toBe(true);
    expect(button('3 March 2024').disabled).toBe(false);
    expect(button('Previous month').disabled).toBe(true);
    click(button('Next month'));
    expect(button('Next month').disabled).toBe(true);
    expect(button('11 April 2024').disabled).toBe(true);
    click(button('10 April 2024'));
    click(button('OK'));
    const day = await result;
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([2024, 3, 10, 0]);
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('answers null when cancelled or dismissed, and clamps a day outside the range', async () => {
    let { result } = await open({ initialDate: new Date(2030, 0, 1), firstDate: new Date(1900, 0, 1), lastDate: new Date(2024, 0, 1) });
    expect(host.querySelector('[data-testid="date-picker-chosen"]')?.textContent).toBe('Mon, Jan 1');
    expect(host.querySelector('[data-testid="date-picker-month"]')?.textContent).toBe('January 2024');
    click(button('CANCEL'));
    expect(await result).toBeNull();
    ({ result } = await open({ initialDate: new Date(2024, 0, 1), firstDate: new Date(1900, 0, 1), lastDate: new Date(2101, 0, 1) }));
    act(() => appNavigator.handleBack());
    expect(await result).toBeNull();
  });
});
