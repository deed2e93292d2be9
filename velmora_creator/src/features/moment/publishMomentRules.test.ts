/*
 * Checks the pure rules behind the publish form: when it may be sent, how many picked photos are
 * kept, which place name is shown, and what body goes to the back end. The rules take plain values
 * and return plain values, so the cases run without rendering, network or mocks, mostly as tables
 * of input and expected result.
 */
import { _canPublish, appendPhotos, placeName, publishBody } from './publishMomentRules';
import type { PublishForm } from './publishMomentRules';

/**
 * Starts from an empty photo form that may not be published, so a case names only the fields that
 * matter to it.
 */
const form = (parts: Partial<PublishForm>): PublishForm => ({
  content: '',
  mediaType: 'IMAGE',
  imagePaths: [],
  videoPath: undefined,
  publishing: false,
  ...parts,
});

describe('_canPublish', () => {
  // Each row is a title, the changes to the empty form and the expected answer; the title is used
  // for the test name alone.
  it.each<[string, Partial<PublishForm>, boolean]>([
    ['an empty photo moment', {}, false],
    ['only spaces and line breaks, no photo', { content: '  \n\t ' }, false],
    ['the same spaces with a photo', { content: '   ', imagePaths: ['/a.jpg'] }, true],
    ['a photo and no text', { imagePaths: ['/a.jpg'] }, true],
    ['text and no photo', { content: ' 你好 ' }, true],
    ['a picked video and no text', { mediaType: 'VIDEO', videoPath: '/v.mp4' }, true],
    ['the video tab without a video, with text', { mediaType: 'VIDEO', content: '你好' }, false],
    // What was picked on the other tab does not count.
    [
      'the video tab holding photos only',
      { mediaType: 'VIDEO', imagePaths: ['/a.jpg'], content: '' },
      false,
    ],
    [
      'the photo tab, empty, with a video picked on the other',
      { mediaType: 'IMAGE', videoPath: '/v.mp4' },
      false,
    ],
    ['anything while publishing', { imagePaths: ['/a.jpg'], publishing: true }, false],
    [
      'a video while publishing',
      { mediaType: 'VIDEO', videoPath: '/v.mp4', publishing: true },
      false,
    ],
  ])('%s: %p', (_, parts, can) => expect(_canPublish(form(parts))).toBe(can));
});

describe('appendPhotos', () => {
  // Columns are present, picked and kept. With a limit of 3, one present photo leaves room for 3 -
  // 1 = 2, so of five picked only the first two stay; three present leave room for none.
  it.each([
    [['/1'], ['/a', '/b', '/c', '/d', '/e'], ['/1', '/a', '/b']],
    [[], ['/a', '/b', '/c', '/d'], ['/a', '/b', '/c']],
    [['/1', '/2', '/3'], ['/a'], ['/1', '/2', '/3']],
    [['/1'], [], ['/1']],
  ])('%p with %p picked keeps %p', (present, picked, kept) =>
    expect(appendPhotos(present, picked)).toEqual(kept),
  );
});

describe('placeName', () => {
  // The distance is filler for the type: the rule takes the first place in the list and does not
  // compare distances.
  const poi = (title: string, city: string, district: string | undefined, distance = 10) => ({
    title,
    city,
    district,
    distance,
  });
  // Without city and district the area is empty, and trimming removes the space that would
  // otherwise lead the title.
  it.each([
    [
      'the nearest place with its city and district',
      {
        address: '朝阳区某路',
        places: [poi('三里屯', '北京市', '朝阳区'), poi('工体', '北京市', '朝阳区', 90)],
      },
      '北京市朝阳区 三里屯',
    ],
    [
      'a place without city and district: its title alone',
      { address: 'x', places: [poi('三里屯', '', undefined)] },
      '三里屯',
    ],
    [
      'a place without district',
      { address: 'x', places: [poi('三里屯', '北京市', undefined)] },
      '北京市 三里屯',
    ],
    [
      'no places: the address',
      { address: '北京市朝阳区工体北路', places: [] },
      '北京市朝阳区工体北路',
    ],
    ['no places and an empty address', { address: '', places: [] }, '无法获取位置'],
    ['no places and no address', { address: undefined, places: [] }, '无法获取位置'],
  ])('%s', (_, nearby, name) => expect(placeName(nearby)).toBe(name));
});

describe('publishBody', () => {
  // Shared by the cases with a position, which add their own `locationName`.
  const at = { latitude: 39.92, longitude: 116.44 };
  it('sends photos joined in order with the text as typed, and the place with its point', () => {
    expect(
      publishBody(
        '  hi ',
        { mediaType: 'IMAGE', imageUrls: ['u1', 'u2'] },
        { ...at, locationName: '三里屯' },
      ),
    ).toEqual({
      content: '  hi ',
      mediaType: 'IMAGE',
      mediaUrls: 'u1,u2',
      latitude: 39.92,
      longitude: 116.44,
      locationName: '三里屯',
    });
  });

  it('sends a video with its cover, and no place keys without a position', () => {
    expect(
      publishBody('', { mediaType: 'VIDEO', videoUrl: 'v', coverUrl: 'c' }, undefined),
    ).toEqual({
      content: '',
      mediaType: 'VIDEO',
      mediaUrls: 'v',
      videoCoverUrl: 'c',
    });
    // Joining no addresses gives an empty text, so `mediaUrls` is still sent for a moment of text
    // alone.
    expect(publishBody('', { mediaType: 'IMAGE', imageUrls: [] }, undefined)).toEqual({
      content: '',
      mediaType: 'IMAGE',
      mediaUrls: '',
    });
  });

  it('sends the point without a name when there is none', () => {
    const body = publishBody(
      'x',
      { mediaType: 'VIDEO', videoUrl: 'v' },
      { ...at, locationName: undefined },
    );
    // The missing cover leaves out `videoCoverUrl` in the same way as the missing name leaves out
    // `locationName`.
    expect(body).toEqual({ content: 'x', mediaType: 'VIDEO', mediaUrls: 'v', ...at });
  });
});
