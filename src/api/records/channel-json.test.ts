/*
 * Checks the readers that turn answer objects into channels, labels and upload signatures, and the
 * writers that turn labels back into JSON. Channels go through summary, which flattens them to
 * plain values that toEqual can compare whole. A channel's missing or null values fall back to
 * defaults or null, while a value of the wrong type raises RecordFormatError for the whole record;
 * an upload signature has no such fallback, so there a missing key raises too. Tests that expect
 * the current time as creation date freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Area } from '../../store/area';
import { ChannelInfo } from '../../store/entities/channel-info';
import { ChannelLabel } from '../../store/entities/channel-label';
import { ChannelInfoJson, ChannelLabelJson } from './channel-json';
import { RecordFormatError } from './json-values';
import { UploadSignatureJson } from './upload-signature-json';

/**
 * Months count from 0 in Date.UTC, so 4 is May: noon on 1 May 2024.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

/**
 * The label collection becomes an array and the date its milliseconds, null when absent. The
 * operation flag is left out, so tests that need it check it on the channel itself.
 */
function summary(c: ChannelInfo) {
  return {
    id: c.id,
    serverId: c.serverId,
    account: c.account,
    name: c.name,
    remark: c.remark,
    email: c.email,
    avatarThumb: c.avatarThumb,
    telegramUrl: c.telegramUrl,
    nSource: c.nSource,
    bannerThumbUrl: c.bannerThumbUrl,
    createDate: c.createDate?.getTime() ?? null,
    area: c.area,
    labels: c.labels.toArray().map((l) => ({ id: l.id, serverId: l.serverId, name: l.name, firstLabel: l.firstLabel, secondLabel: l.secondLabel })),
  };
}

// Runs after a failed test too, so a frozen clock does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('channel feed channel object', () => {
  // Server id, name and e-mail stand under two keys each with different values, so the result
  // shows which key was read. The second label lacks both codes, which must come out as null.
  const full = {
    valentiam: 'c1',
    EfWNii1mlV: 'c-other',
    quiangan: 'acc',
    demiturned: 'Picks',
    uname: 'other name',
    psalmist: 'remark',
    hemippe: 'a@x',
    email: 'other@x',
    N9_ZdDG_db: 'http://avatar',
    pallia: 'http://tg',
    asperous: 'creator',
    dorsale: 'http://banner',
    feX7LTS_e3: 5000,
    DA_Du81AOh: [
      { valentiam: 'l1', iridiocyte: 'Travel', propenol: 'travel', subtrifid: 'outdoor' },
      { valentiam: 'l2', iridiocyte: 'Music' },
    ],
  };

  it('reads every key, the first of two keys winning, and the labels in order', () => {
    expect(summary(ChannelInfoJson.readJson(full))).toEqual({
      id: 0,
      serverId: 'c1',
      account: 'acc',
      name: 'Picks',
      remark: 'remark',
      email: 'a@x',
      avatarThumb: 'http://avatar',
      telegramUrl: 'http://tg',
      nSource: 'creator',
      bannerThumbUrl: 'http://banner',
      createDate: 5000,
      area: Area.morv,
      labels: [
        { id: 0, serverId: 'l1', name: 'Travel', firstLabel: 'travel', secondLabel: 'outdoor' },
        { id: 0, serverId: 'l2', name: 'Music', firstLabel: null, secondLabel: null },
      ],
    });
  });

  // A null under the first key counts as missing: valentiam null with EfWNii1mlV "c2" gives "c2".
  it.each([
    ['only the second keys', { EfWNii1mlV: 'c2', uname: 'N', email: 'e@x' }, { serverId: 'c2', name: 'N', email: 'e@x' }],
    ['the first keys null', { valentiam: null, EfWNii1mlV: 'c2', demiturned: null, uname: 'N' }, { serverId: 'c2', name: 'N' }],
  ])('falls back to the second key with %s', (_what, obj, expected) => {
    expect(summary(ChannelInfoJson.readJson(obj))).toMatchObject(expected);
  });

  it('gives the defaults for an empty object: empty avatar, no labels, morv, created now', () => {
    vi.useFakeTimers({ now: NOW });
    expect(summary(ChannelInfoJson.readJson({}))).toEqual({
      id: 0,
      serverId: null,
      account: null,
      name: null,
      remark: null,
      email: null,
      avatarThumb: '',
      telegramUrl: null,
      nSource: null,
      bannerThumbUrl: null,
      createDate: NOW,
      area: Area.morv,
      labels: [],
    });
    expect(summary(ChannelInfoJson.readJson({ N9_ZdDG_db: null, DA_Du81AOh: null, feX7LTS_e3: null }))).toMatchObject({ avatarThumb: '', labels: [], createDate: NOW });
  });

  // Nothing is converted: the text "5000" is refused as a date although the number 5000 is
  // accepted. The check goes down into the labels, so one label with the name 7 costs the whole
  // channel.
  it.each([
    ['valentiam', 1],
    ['hemippe', false],
    ['feX7LTS_e3', '5000'],
    ['DA_Du81AOh', {}],
    ['DA_Du81AOh', ['label']],
    ['DA_Du81AOh', [{ iridiocyte: 7 }]],
  ])('fails the whole channel when "%s" is %j', (key, value) => {
    expect(() => ChannelInfoJson.readJson({ ...full, [key]: value })).toThrow(RecordFormatError);
  });

  it('ignores unknown keys', () => {
    // The date is given as 5000, so the two reads cannot differ by the clock.
    expect(summary(ChannelInfoJson.readJson({ ...full, zz: [1], DA_Du81AOh: [{ ...full.DA_Du81AOh[0], zz: 1 }] }))).toEqual(
      summary(ChannelInfoJson.readJson({ ...full, DA_Du81AOh: [full.DA_Du81AOh[0]] })),
    );
  });
});

describe('operation list item', () => {
  const full = {
    propolize: 'c1',
    petrifying: 'c-other',
    account: 'acc',
    indult: 'Daily',
    patters: 'http://avatar',
    quondam: 'http://tg',
    nru_source: 'creator',
    darters: 'http://banner',
    slimnesses: 7000,
  };

  it('reads every key and no labels', () => {
    // DA_Du81AOh and hemippe are read by readJson but ignored here, as the empty labels and the
    // null e-mail show.
    const c = ChannelInfoJson.readOperationJson({ ...full, DA_Du81AOh: [{ valentiam: 'l1' }], remark: 'x', hemippe: 'a@x' });
    expect(summary(c)).toEqual({
      id: 0,
      serverId: 'c1',
      account: 'acc',
      name: 'Daily',
      remark: null,
      email: null,
      avatarThumb: 'http://avatar',
      telegramUrl: 'http://tg',
      nSource: 'creator',
      bannerThumbUrl: 'http://banner',
      createDate: 7000,
      area: Area.morv,
      labels: [],
    });
    expect(c.operation).toBe(false);
  });

  it('is an operation channel without "nru_source", or with it null', () => {
    vi.useFakeTimers({ now: NOW });
    // A missing source and a null one must both end as the source "operation"; a given one, such
    // as "creator" above, is kept and the flag stays false.
    for (const item of [{ petrifying: 'c2' }, { petrifying: 'c2', nru_source: null }]) {
      const c = ChannelInfoJson.readOperationJson(item);
      expect(summary(c)).toMatchObject({ serverId: 'c2', nSource: 'operation', avatarThumb: '', createDate: NOW });
      expect(c.operation).toBe(true);
    }
  });

  // A whole number is required for the date, so 1.25 fails although it is a number.
  it.each([
    ['propolize', 3],
    ['nru_source', true],
    ['slimnesses', 1.25],
    ['patters', {}],
  ])('fails the whole channel when "%s" is %j', (key, value) => {
    expect(() => ChannelInfoJson.readOperationJson({ ...full, [key]: value })).toThrow(RecordFormatError);
  });
});

describe('personal share owner', () => {
  it('reads the four keys into a personal channel with an empty avatar and no labels', () => {
    const c = ChannelInfoJson.readOwnerJson({ rubricate: '1001', dipygus: 'alice@x', exaration: 'Alice', connect: 'alice@x', zz: 1 });
    expect(summary(c)).toMatchObject({ serverId: '1001', account: 'alice@x', name: 'Alice', email: 'alice@x', area: Area.personal, avatarThumb: '', labels: [] });
  });

  it('fails on a value of the wrong type', () => {
    // The id must be text; the number 1001 is not turned into "1001".
    expect(() => ChannelInfoJson.readOwnerJson({ rubricate: 1001 })).toThrow(RecordFormatError);
  });
});

describe('label JSON forms', () => {
  it('writes the request form and the plain form, absent values as null', () => {
    const label = new ChannelLabel();
    label.serverId = 'l1';
    label.name = 'Travel';
    label.firstLabel = 'travel';
    // Comparing the text fixes the key order too, and shows null written out: JSON.stringify would
    // drop a key whose value is undefined.
    expect(JSON.stringify(ChannelLabelJson.toRequestJson(label))).toBe('{"propolize":"l1","inactinic":"Travel","handwrit":"travel","creodont":null}');
    // "id" here is the label's serverId, not its own id.
    expect(JSON.stringify(ChannelLabelJson.toJson(label))).toBe('{"id":"l1","label_name":"Travel","first_label_code":"travel","second_label_code":null}');
  });
});

describe('upload signature', () => {
  const full = {
    liveweight: 'bucket',
    gomeisa: 'ak',
    unfitten: 'sk',
    basigenous: 'key',
    cathedra: 'region',
    fu6QpYnlXW: 'token',
    Di1eJVhet7: 'api-1',
  };

  it('reads every key and leaves the multipart id absent', () => {
    const s = UploadSignatureJson.readJson({ ...full, obsUploadId: 'x', zz: 1 });
    expect({ ...s }).toEqual({
      id: 0,
      bucketName: 'bucket',
      accessKey: 'ak',
      secretKey: 'sk',
      fileKey: 'key',
      region: 'region',
      token: 'token',
      apiId: 'api-1',
      obsUploadId: null,
    });
  });

  it.each(Object.keys(full).flatMap((key) => [[key, undefined], [key, null], [key, 5]] as [string, unknown][]))(
    'fails when "%s" is %j',
    (key, value) => {
      const answer: Record<string, unknown> = { ...full };
      // undefined in the table means the key is left out, not present with that value.
      if (value === undefined) delete answer[key];
      else answer[key] = value;
      expect(() => UploadSignatureJson.readJson(answer)).toThrow(RecordFormatError);
    },
  );
});
