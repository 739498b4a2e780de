/*
 * Mounts a notice board inside the navigator host with the real services registered, and counts
 * how often a board asks for its first page while other pages open and close above it. The page
 * request and the review prompt are stubbed, so what is checked is the calls made, not the list.
 * The registry, navigator and local storage are shared between tests, which is why setup resets
 * them before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appNavigator, NavigatorHost, pageRoute } from '../../core/navigator';
import { registry } from '../../core/registry';
import { registerServices } from '../../service_registry';
import { resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { ReviewService } from '../../shell/services/review_service';
import { GetNoticeBoardService } from './noticeboard_service';
import NoticeBoardView from './noticeboard_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
/**
 * The board sends its opening request from a requestAnimationFrame callback, so a test must let a
 * frame pass before counting calls. The timeout lets work queued in that frame finish while still
 * inside act.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

beforeEach(() => {
  localStorage.clear();
  resetDynamicStrings();
  registry.resetForTests();
  registerServices();
  vi.spyOn(ReviewService, 'maybePromptForReview').mockResolvedValue(undefined);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  appNavigator.resetTo(pageRoute(() => <NoticeBoardView />, { name: 'noticeboard' }));
  act(() => root.render(<NavigatorHost />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  registry.resetForTests();
  vi.restoreAllMocks();
});

describe('a board under another', () => {
  it('starts a fresh first page when it is the top page again after another board closed', async () => {
    const service = registry.lookup(GetNoticeBoardService);
    // Spied on before the first frame is awaited, so the opening request already reaches the stub.
    const asked = vi.spyOn(service, 'getNoticeBoardData').mockResolvedValue(undefined);
    await frame();
    expect(asked.mock.calls.map((c) => c[2])).toEqual(['0']);

    // a page that is no board comes and goes: the list stays as it is
    const other = pageRoute(() => null, { name: 'timetable' });
    act(() => void appNavigator.push(other));
    act(() => appNavigator.removeRoute(other));
    // The board's route id is still in shownBy, so its navigator listener returns without asking.
    expect(asked).toHaveBeenCalledTimes(1);

    // a second board shows its own first page, then closes
    const second = pageRoute(() => <NoticeBoardView />, { name: 'noticeboard' });
    act(() => void appNavigator.push(second));
    await frame();
    expect(asked).toHaveBeenCalledTimes(2);
    act(() => appNavigator.removeRoute(second));
    await frame();
    // The second board had put its own route id in shownBy; once it is gone, the first board finds
    // a value other than its id and asks again.
    expect(asked).toHaveBeenCalledTimes(3);
    expect(asked.mock.calls[2][2]).toBe('0');
  });
});
