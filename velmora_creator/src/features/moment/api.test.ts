/*
 * Feeds `fetchMoments` one moment in two answer shapes and expects the same result from both: the
 * comma-joined addresses split into an array, and the media type turned into `isImage`.
 */
import { ok, setUpScriptedServer } from 'testkit';

import { startApp } from 'testkit/app';
import { fetchMoments } from './api';

// Answers the real back end never gives: the list as a page object.
const scripted = setUpScriptedServer();

const MOMENT = { id: 7, mediaType: 'IMAGE', mediaUrls: 'a.jpg,b.jpg', status: 'HIDDEN' };

describe('fetchMoments', () => {
  it.each([
    ['a bare array', [MOMENT]],
    ['a page object', { records: [MOMENT], total: 1, pages: 1 }],
  ])('reads %s as the same moments', async (_, data) => {
    await startApp(scripted.url);
    scripted.script = () => ok(data);
    const [moment] = await fetchMoments();
    expect(moment).toMatchObject({ id: 7, isImage: true, mediaUrls: ['a.jpg', 'b.jpg'] });
    // A single entry also shows that starting the app sent this server nothing of its own.
    expect(scripted.requests.map((r) => r.path)).toEqual(['/api/talent/moments']);
  });
});
