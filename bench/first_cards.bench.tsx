/**
 * Times the inbox from a loaded 10,000-notice response to its first cards drawn: the screen in
 * full mode, with the fake HTTP client holding its request until the bytes are handed over.
 * Each round mounts a new screen; the clock starts when the response resolves and stops once
 * the first screen's cards are in the rendered tree. Writes the times as JSON to the file named
 * by BENCH_FIRST_CARDS_OUTPUT; bench/pipeline.ts runs it through bench/jest.config.js, and
 * `npm test` never picks it up.
 */
import { writeFileSync } from 'node:fs';

import { createFakeServices } from '../test/fakes';
import { act, renderWithServices, screen } from '../test/render';
import type { HttpResponse } from '../src/services';
import { NotificationMode } from '../src/view/notification_page/inbox';
import { NotificationPage } from '../src/view/notification_page/notification_page';
import { inboxResponse } from './inbox_response';

const NOTICES = 10_000;
const FIRST_CARDS = 10;
const WARM_UP = 2;
const ROUNDS = Number(process.env.BENCH_FIRST_CARDS_ROUNDS ?? 7);

jest.setTimeout(600_000);

/** The one place that knows how the inbox screen is opened: its props and the test providers. */
function renderInbox(services: ReturnType<typeof createFakeServices>) {
  return renderWithServices(<NotificationPage mode={NotificationMode.all} />, { services });
}

it('draws the first cards of a loaded inbox', async () => {
  const response: HttpResponse = {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: inboxResponse(NOTICES),
  };
  const times: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const services = createFakeServices();
    let answer: (value: HttpResponse) => void = () => {};
    services.fakeHttp.respond = () =>
      new Promise<HttpResponse>((resolve) => {
        answer = resolve;
      });
    const view = renderInbox(services);
    await act(async () => {
      await Promise.resolve();
    });
    const start = performance.now();
    await act(async () => {
      answer(response);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    for (let i = 0; i < FIRST_CARDS; i++) screen.getByTestId(`notice-${i}`);
    const ms = performance.now() - start;
    if (round >= WARM_UP) times.push(ms);
    expect(screen.getByText(`Semua Pemberitahuan (${NOTICES})`)).toBeTruthy();
    view.unmount();
  }
  const output = process.env.BENCH_FIRST_CARDS_OUTPUT;
  if (output)
    writeFileSync(output, JSON.stringify({ notices: NOTICES, firstCards: FIRST_CARDS, times }));
});
