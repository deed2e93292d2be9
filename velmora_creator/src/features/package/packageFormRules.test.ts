/*
 * Exercises the package form's rules as plain functions on values, with no component rendered.
 * Small builders supply rows, packages and a form that passes validation, and a case overrides
 * only what it is about. Tier edits return the resulting rows, so cases can chain them or pass
 * them on to `validatePackageForm`. Messages are compared as whole lists, which makes their
 * wording, number and order part of the check.
 */
import { TalentPackageDetail } from '../../models/TalentPackageDetail';
import type { ServiceCategory } from '../../models/ServiceCategory';
import {
  _addHighlight,
  _nextDuration,
  _removeTier,
  _setDefault,
  appendTier,
  categoryChoices,
  editDuration,
  editPrice,
  durationProblem,
  priceProblem,
  initialValues,
  isFormChanged,
  packageSaveBody,
  stepAdvanceHours,
  tierRow,
  validatePackageForm,
} from './packageFormRules';
import type { PackageFormValues, _TierRow } from './packageFormRules';

/**
 * `tiers(60, 90)` gives two rows priced 100, the first one the default.
 */
const tiers = (...durations: number[]) => durations.map((d, i) => tierRow(d, 100, i === 0));
/**
 * Leaves out `key`, which differs from row to row and would spoil comparisons. Numbers and field
 * texts stand side by side because the two can differ.
 */
const shape = (rows: readonly _TierRow[]) =>
  rows.map((t) => [t.duration, t.price, t.isDefault, t.durationText, t.priceText]);

const CATEGORIES: ServiceCategory[] = [
  { id: 1, name: '陪诊', sortOrder: 1 },
  { id: 2, name: '陪玩', sortOrder: 2 },
];

/**
 * Builds through `fromJson`, so fields a case leaves out get the model's own defaults. `fields` is
 * spread last and can replace the id or title.
 */
const edited = (fields: Record<string, unknown>) =>
  TalentPackageDetail.fromJson({ id: 5, title: '旧标题', ...fields });

/**
 * A form that validates without messages. `change` comes last, so a case can break one field and
 * be sure that any message stems from it.
 */
function valid(change: Partial<PackageFormValues> = {}): PackageFormValues {
  return {
    ...initialValues(),
    title: '城市漫游',
    description: '半日陪同游览',
    cover: '/files/cover.jpg',
    tiers: [tierRow(60, 199, true), tierRow(120, 359, false)],
    ...change,
  };
}

describe('_nextDuration', () => {
  it.each([
    [[], 60],
    [[60], 90],
    [[60, 90], 120],
    [[60, 120], 90],
    [[90], 60],
    [[45, 60], 90],
    [Array.from({ length: 19 }, (_, i) => 60 + i * 30), 630],
    [[...Array.from({ length: 19 }, (_, i) => 60 + i * 30), 1000], 1030],
  ])('with tiers of %p minutes gives %p', (durations, next) => {
    // The first free half-hour step from 60 wins: [60, 120] fills the gap at 90, and 45 takes up
    // no step. Nineteen tiers from 60 to 600 lead to 630, but with 1000 as a twentieth the answer
    // is 1030, 30 past that tier, although 630 is free.
    expect(_nextDuration(durations.map((duration) => ({ duration })))).toBe(next);
  });
});

describe('tiers', () => {
  it('a new form has one tier of 60 minutes, the default, with an empty price field', () => {
    expect(shape(initialValues().tiers)).toEqual([[60, 0, true, '60', '']]);
  });

  it('appends at the next free duration, priced 0; only a first tier is the default', () => {
    expect(shape(appendTier(tiers(60)))).toEqual([
      [60, 100, true, '60', '100'],
      [90, 0, false, '90', ''],
    ]);
    // With no row before it there is no default to keep, so the appended one has to take the flag.
    expect(shape(appendTier([]))).toEqual([[60, 0, true, '60', '']]);
  });

  it('a single tier changed to 90 minutes makes the next one 60', () => {
    // 60 is free again once the only tier has moved to 90. The new row still goes to the end: rows
    // keep the order of adding and are not sorted by duration.
    expect(appendTier(editDuration(tiers(60), 0, '90')).map((t) => t.duration)).toEqual([90, 60]);
  });

  it('removing the default makes the first remaining tier the default', () => {
    // Moves the flag to the 90-minute row, so that the default is not simply the first row.
    const rows = _setDefault(tiers(60, 90, 120), 1, true);
    expect(_removeTier(rows, 1).map((t) => [t.duration, t.isDefault])).toEqual([
      [60, true],
      [120, false],
    ]);
    // Row 0 is not the default here, so its removal leaves the flag on 90.
    expect(_removeTier(rows, 0).map((t) => [t.duration, t.isDefault])).toEqual([
      [90, true],
      [120, false],
    ]);
  });

  it('switching a tier on makes it the only default; switching it off changes nothing', () => {
    const rows = tiers(60, 90, 120);
    expect(_setDefault(rows, 2, true).map((t) => t.isDefault)).toEqual([false, false, true]);
    // Switching off the current default would leave the form with none, so the flag stays on 60.
    expect(_setDefault(rows, 0, false).map((t) => t.isDefault)).toEqual([true, false, false]);
  });

  it.each([
    ['150', '150', 150],
    // Anything but digits is refused whole, never turned into another number.
    ['1a5', '60', 60],
    ['7.5', '60', 60],
    ['1e3', '60', 60],
    ['-5', '60', 60],
    ['', '', 60],
    ['abc', '60', 60],
    ['99999999999999999999', '99999999999999999999', 60],
  ])('a duration field typed %p shows %p and counts %p minutes', (text, shown, minutes) => {
    const [row] = editDuration(tiers(60), 0, text);
    // Text and minutes part company in two cases: an emptied field and the twenty-digit number are
    // shown as typed, while the count stays at the earlier 60.
    expect([row?.durationText, row?.duration]).toEqual([shown, minutes]);
  });

  it.each([
    ['12.5', '12.5', 12.5],
    ['99999.99', '99999.99', 99999.99],
    ['', '', 0],
    ['.', '.', 0],
    ['8.', '8.', 8],
    // What the pattern cannot hold whole is refused: the field keeps "100".
    ['123456', '100', 100],
    ['1.234', '100', 100],
    ['1e9', '100', 100],
    ['abc', '100', 100],
    ['-1', '100', 100],
    ['1,000', '100', 100],
  ])('a price field typed %p holds %p and prices %p', (text, shown, price) => {
    const [row] = editPrice(tiers(60), 0, text);
    // Refused input leaves both text and price at 100. Half-typed input must pass, or nobody could
    // type on: "8." keeps its dot and counts as 8, and "." counts as 0. Five digits before the
    // point and two after still fit, as 99999.99 shows.
    expect([row?.priceText, row?.price]).toEqual([shown, price]);
  });

  it.each([
    [1234.5, '1234.5'],
    [88, '88'],
    [0.01, '0.01'],
    [0, ''],
    [-5, ''],
  ])('a tier priced %p starts its field as %p', (price, text) => {
    // Zero and negative prices start as an empty field instead of a number to delete first; 1234.5
    // is not padded to two decimals.
    expect(tierRow(60, price, true).priceText).toBe(text);
  });

  it('rows keep distinct keys across appends and removals', () => {
    const rows = appendTier(appendTier(tiers(60)));
    const left = _removeTier(rows, 1);
    // `rows` holds three keys, `left` repeats two of them and the new row adds one, so the set has
    // 3 + 1 = 4. A key derived from the row count or position would come up again after the
    // removal and give fewer.
    expect(new Set([...rows, ...appendTier(left)].map((t) => t.key)).size).toBe(4);
  });
});

describe('_addHighlight', () => {
  // Ten different labels, so that the eleventh is turned down for the limit and not as a
  // duplicate.
  const ten = Array.from({ length: 10 }, (_, i) => `标签${i}`);
  it.each([
    ['adds the trimmed text and clears the input', [], ' 专业 ', ['专业'], ''],
    ['drops a duplicate in another letter case, clearing the input', ['pro'], 'Pro', ['pro'], ''],
    ['ignores a blank input and keeps it', ['专业'], '   ', ['专业'], '   '],
    ['adds nothing past ten, keeping the input', ten, '第十一', ten, '第十一'],
  ])('%s', (_, highlights, input, after, inputAfter) => {
    // The returned input tells whether the text was used up: a duplicate clears the box, while
    // blank text and text beyond the limit stay in it.
    expect(_addHighlight(highlights, input)).toEqual({ highlights: after, input: inputAfter });
  });
});

describe('validatePackageForm', () => {
  const create = { isEdit: false, categories: CATEGORIES };
  it.each<[string, Partial<PackageFormValues>, string[]]>([
    ['a complete form', {}, []],
    ['a title with surrounding spaces', { title: '  城市漫游  ' }, []],
    ['a blank title', { title: '   ' }, ['请输入套餐标题']],
    ['a blank description', { description: ' \n ' }, ['请输入服务说明']],
    ['no cover', { cover: undefined }, ['请上传主封面图']],
    ['an empty cover', { cover: '' }, ['请上传主封面图']],
    ['no tiers', { tiers: [] }, ['请添加价格档位']],
    [
      'prices at the bounds',
      { tiers: [tierRow(60, 0.01, true), tierRow(90, 99999.99, false)] },
      [],
    ],
    [
      'prices outside the bounds',
      { tiers: [tierRow(60, 0, true), tierRow(90, 100000, false), tierRow(120, 0.009, false)] },
      ['档位1的价格不能低于0.01元', '档位2的价格不能超过99999.99元', '档位3的价格不能低于0.01元'],
    ],
    [
      'an emptied price field',
      { tiers: editPrice([tierRow(60, 199, true)], 0, '') },
      ['档位1的价格不能低于0.01元'],
    ],
    [
      'two tiers of one duration',
      { tiers: [tierRow(90, 1, true), tierRow(90, 2, false)] },
      ['价格档位的时长不能重复，请修改'],
    ],
    ['a category no longer offered', { categoryId: 9 }, ['请选择有效的服务标签']],
    ['an offered category', { categoryId: 2 }, []],
  ])('%s gives %p', (_, change, messages) => {
    // Tiers are numbered from 1 in the messages, and each one outside the bounds gets its own. A
    // shared duration gives a single message without a number.
    expect(validatePackageForm(valid(change), create)).toEqual(messages);
  });

  it('lists every problem at once, in order', () => {
    // Only the first tier's price is wrong, as 1 is within the bounds; the 60 minutes both share
    // add the message that comes last.
    const values = valid({
      categoryId: 9,
      title: '',
      description: '',
      cover: undefined,
      tiers: [tierRow(60, 0, true), tierRow(60, 1, false)],
    });
    expect(validatePackageForm(values, create)).toEqual([
      '请选择有效的服务标签',
      '请输入套餐标题',
      '请输入服务说明',
      '请上传主封面图',
      '档位1的价格不能低于0.01元',
      '价格档位的时长不能重复，请修改',
    ]);
  });

  it('checks the category only when creating, and only against a loaded list', () => {
    // Category 9 is not in the list, yet an edited package may keep it, so a category withdrawn
    // later does not block saving.
    expect(
      validatePackageForm(valid({ categoryId: 9 }), { isEdit: true, categories: CATEGORIES }),
    ).toEqual([]);
    // An empty list gives nothing to check against, so the same id passes here as well.
    expect(
      validatePackageForm(valid({ categoryId: 9 }), { isEdit: false, categories: [] }),
    ).toEqual([]);
  });

  it('an emptied duration keeps its old minutes, which may then clash, and asks for one', () => {
    // `let`, because each edit returns new rows. Emptying row 1 leaves its 90 minutes in place,
    // and typing 90 into row 0 then makes both rows 90.
    let rows = [tierRow(60, 1, true), tierRow(90, 1, false)];
    rows = editDuration(rows, 1, '');
    rows = editDuration(rows, 0, '90');
    expect(rows.map((t) => [t.durationText, t.duration])).toEqual([
      ['90', 90],
      ['', 90],
    ]);
    // The two messages have different sources: the first comes from the empty text, the second
    // from the minutes kept behind it.
    expect(validatePackageForm(valid({ tiers: rows }), create)).toEqual([
      '档位2的时长应为1-1440分钟',
      '价格档位的时长不能重复，请修改',
    ]);
  });
});

describe('initialValues', () => {
  it('starts from the edited package, with defaults for what it lacks', () => {
    // Leaves out description, scope and advance hours; these are the fields expected below as '',
    // 'CITY', '' and 2.
    const values = initialValues(
      edited({
        categoryId: 3,
        serviceMode: 'HYBRID',
        subtitle: '副',
        highlights: ['专业'],
        gallery: ['/files/g1.jpg'],
        coverImageUrl: '/files/c.jpg',
        priceTiers: [
          { durationMinute: 120, price: 299.5, isDefault: false },
          { durationMinute: 60, price: 199, isDefault: true },
        ],
      }),
    );
    expect([
      values.categoryId,
      values.title,
      values.subtitle,
      values.description,
      values.serviceMode,
      values.scopeType,
      values.scopeValue,
      values.advanceHours,
      values.cover,
      values.highlights,
      values.gallery,
    ]).toEqual([
      3,
      '旧标题',
      '副',
      '',
      'HYBRID',
      'CITY',
      '',
      2,
      '/files/c.jpg',
      ['专业'],
      ['/files/g1.jpg'],
    ]);
    // The tiers keep the order they arrived in: 120 stays ahead of 60, and the flag stays on the
    // second row.
    expect(shape(values.tiers)).toEqual([
      [120, 299.5, false, '120', '299.5'],
      [60, 199, true, '60', '199'],
    ]);
  });

  it('gives an edited package without tiers the one default tier', () => {
    expect(shape(initialValues(edited({ priceTiers: [] })).tiers)).toEqual([
      [60, 0, true, '60', ''],
    ]);
  });
});

describe('packageSaveBody', () => {
  it('sends every field in order: the title as typed, empty texts as null, tiers in screen order', () => {
    // Spaces in both the title and the highlights bring out the difference: the title goes out
    // untouched, the highlights are trimmed and the blank one is dropped.
    const values = valid({
      title: ' 城市漫游 ',
      subtitle: '',
      audience: '游客',
      highlights: [' 专业 ', '  ', '耐心'],
      scopeType: 'DISTANCE',
      scopeValue: '10',
      advanceHours: 4,
      gallery: ['/files/g1.jpg'],
    });
    const body = packageSaveBody(values, '请提前沟通');
    // Checked separately because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'categoryId',
      'title',
      'subtitle',
      'description',
      'highlights',
      'targetAudience',
      'notice',
      'serviceMode',
      'serviceScopeType',
      'serviceScopeValue',
      'advanceBookingHours',
      'coverImageUrl',
      'gallery',
      'priceTiers',
    ]);
    // `notice` comes from the second argument, not from the form values. `sortOrder` is the row's
    // position on screen, counted from 0.
    expect(body).toEqual({
      categoryId: 0,
      title: ' 城市漫游 ',
      subtitle: null,
      description: '半日陪同游览',
      highlights: ['专业', '耐心'],
      targetAudience: '游客',
      notice: '请提前沟通',
      serviceMode: 'ONLINE',
      serviceScopeType: 'DISTANCE',
      serviceScopeValue: '10',
      advanceBookingHours: 4,
      coverImageUrl: '/files/cover.jpg',
      gallery: ['/files/g1.jpg'],
      priceTiers: [
        { durationMinute: 60, price: 199, isDefault: true, sortOrder: 0 },
        { durationMinute: 120, price: 359, isDefault: false, sortOrder: 1 },
      ],
    });
  });

  it('sends a null notice and null optional texts for a new package', () => {
    const body = packageSaveBody(valid(), undefined);
    // `toEqual` tells null from undefined inside an array, so a field that was merely left out
    // would fail here.
    expect([body.notice, body.subtitle, body.targetAudience, body.serviceScopeValue]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('categoryChoices', () => {
  // Flattens each choice to "value:label", so that one comparison covers values, names and order.
  const labels = (id: number, pkg?: TalentPackageDetail) =>
    categoryChoices(id, CATEGORIES, pkg).map((c) => `${c.value}:${c.label}`);

  it('shows an edited package’s category that is no longer offered by its name', () => {
    // The extra entry stands right after the "no choice" entry, ahead of the offered categories.
    expect(labels(9, edited({ categoryId: 9, categoryName: '旧类目' }))).toEqual([
      '0:不选择',
      '9:旧类目',
      '1:陪诊',
      '2:陪玩',
    ]);
  });

  it.each([
    ['no category chosen', 0, edited({ categoryName: '旧类目' })],
    ['an offered category', 2, edited({ categoryName: '陪玩' })],
    ['no name to show', 9, edited({ categoryName: '' })],
    ['a new package', 9, undefined],
  ])('adds no entry for %s', (_, id, pkg) => {
    // Each case lacks one condition for the extra entry: a chosen id, an id missing from the
    // offer, a name to show, or an edited package.
    expect(labels(id, pkg)).toEqual(['0:不选择', '1:陪诊', '2:陪玩']);
  });
});

describe('stepAdvanceHours', () => {
  it.each([
    [2, -1, 1],
    [1, -1, 1],
    [23, 1, 24],
    [24, 1, 24],
  ] as const)('%p stepped by %p gives %p', (hours, step, next) => {
    // The result stays within 1 to 24: a step past either end returns the same hours instead of
    // wrapping round.
    expect(stepAdvanceHours(hours, step)).toBe(next);
  });
});

describe('field problems', () => {
  it.each([
    ['', 60, '请输入时长'],
    ['0', 0, '时长应为1-1440分钟'],
    ['1', 1, undefined],
    ['1440', 1440, undefined],
    ['1441', 1441, '时长应为1-1440分钟'],
  ])('a duration field holding %p (%p minutes) says %p', (durationText, duration, problem) => {
    // The text counts before the number: an empty field still carries 60 valid minutes and must
    // ask for a duration all the same.
    expect(durationProblem({ durationText, duration })).toBe(problem);
  });

  it.each([
    ['', 0, undefined],
    ['.', 0, undefined],
    ['0', 0, '价格不能低于0.01元'],
    ['0.00', 0, '价格不能低于0.01元'],
    ['0.01', 0.01, undefined],
  ])('a price field holding %p says %p', (priceText, price, problem) => {
    // Empty text and a lone "." also count as price 0 but show nothing under the field, unlike a
    // typed "0". An emptied price is still turned down by `validatePackageForm`.
    expect(priceProblem({ priceText, price })).toBe(problem);
  });

  it('an emptied or out-of-range duration fails the save with its tier', () => {
    // The inner edit empties the first tier, the outer one sets the second to 2000. On saving, the
    // empty field gets the range message too, not the 请输入时长 shown at the field.
    const rows = editDuration(editDuration(tiers(60, 90), 0, ''), 1, '2000');
    expect(validatePackageForm(valid({ tiers: rows }), { isEdit: false, categories: [] })).toEqual([
      '档位1的时长应为1-1440分钟',
      '档位2的时长应为1-1440分钟',
    ]);
  });
});

describe('isFormChanged', () => {
  // Serves as the starting point and as the base of each changed copy, so a case differs from it
  // only in what its name says.
  const start = initialValues();
  it.each([
    ['nothing', start, '', false],
    ['the title', { ...start, title: '新' }, '', true],
    ['a typed highlight', start, '专业', true],
    ['spaces in the highlight box', start, '  ', false],
    ['a tier price', { ...start, tiers: editPrice(start.tiers, 0, '99') }, '', true],
    ['a new tier', { ...start, tiers: appendTier(start.tiers) }, '', true],
  ])('%s changed: %p', (_, values, highlight, changed) => {
    // The third argument is text typed in the highlight box but not yet added. It counts as a
    // change unless it is blank, even when the values themselves are untouched.
    expect(isFormChanged(start, values, highlight)).toBe(changed);
  });
});
