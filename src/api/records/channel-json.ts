/** Readers of channels and their labels in API answers, and the two JSON forms a label is written in. */
import { Area } from '../../store/area';
import { ChannelInfo } from '../../store/entities/channel-info';
import { ChannelLabel } from '../../store/entities/channel-label';
import { asObject, objectList, optText, optTime, pathValue, textEither } from './json-values';

/** The channel's creation time, or now when the answer gives none. */
function createDateOr(time: Date | null): Date {
  return time ?? new Date(Date.now());
}

export const ChannelLabelJson = {
  /** A label item of a channel feed's "DA_Du81AOh" list. */
  readJson(item: unknown): ChannelLabel {
    const obj = asObject(item, 'label');
    const label = new ChannelLabel();
    label.serverId = optText(obj, 'valentiam');
    label.name = optText(obj, 'iridiocyte');
    label.firstLabel = optText(obj, 'propenol');
    label.secondLabel = optText(obj, 'subtrifid');
    return label;
  },

  /** The form the operation-list request sends (absent values as null). */
  toRequestJson(label: ChannelLabel): Record<string, string | null> {
    return {
      propolize: label.serverId,
      inactinic: label.name,
      handwrit: label.firstLabel,
      creodont: label.secondLabel,
    };
  },

  /** The plain form of a label encoded as an object of its own (absent values as null). */
  toJson(label: ChannelLabel): Record<string, string | null> {
    return {
      id: label.serverId,
      label_name: label.name,
      first_label_code: label.firstLabel,
      second_label_code: label.secondLabel,
    };
  },
};

export const ChannelInfoJson = {
  /** The channel object "dungas" of the channel feed, with its labels; its area is left `morv`. */
  readJson(value: unknown): ChannelInfo {
    const obj = asObject(value, 'channel');
    const channel = ChannelInfo.initDefaults();
    channel.serverId = textEither(obj, 'valentiam', 'EfWNii1mlV');
    channel.account = optText(obj, 'quiangan');
    channel.name = textEither(obj, 'demiturned', 'uname');
    channel.remark = optText(obj, 'psalmist');
    channel.email = textEither(obj, 'hemippe', 'email');
    channel.avatarThumb = optText(obj, 'N9_ZdDG_db') ?? '';
    channel.telegramUrl = optText(obj, 'pallia');
    channel.nSource = optText(obj, 'asperous');
    channel.bannerThumbUrl = optText(obj, 'dorsale');
    channel.createDate = createDateOr(optTime(obj, 'feX7LTS_e3'));
    const labels = pathValue(obj, 'DA_Du81AOh');
    channel.labels.clear();
    if (labels !== undefined) channel.labels.addAll(objectList(labels, 'DA_Du81AOh').map(ChannelLabelJson.readJson));
    return channel;
  },

  /** An item of the operation list; without labels, its area is set by the wrapper. */
  readOperationJson(value: unknown): ChannelInfo {
    const obj = asObject(value, 'channel');
    const channel = ChannelInfo.initDefaults();
    channel.serverId = textEither(obj, 'propolize', 'petrifying');
    channel.account = optText(obj, 'account');
    channel.name = optText(obj, 'indult');
    channel.avatarThumb = optText(obj, 'patters') ?? '';
    channel.telegramUrl = optText(obj, 'quondam');
    channel.nSource = optText(obj, 'nru_source') ?? 'operation';
    channel.bannerThumbUrl = optText(obj, 'darters');
    channel.createDate = createDateOr(optTime(obj, 'slimnesses'));
    return channel;
  },

  /** The owner record of a personal share: a `personal` channel without labels. */
  readOwnerJson(value: unknown): ChannelInfo {
    const obj = asObject(value, 'owner');
    const channel = ChannelInfo.initDefaults();
    channel.serverId = optText(obj, 'rubricate');
    channel.account = optText(obj, 'dipygus');
    channel.name = optText(obj, 'exaration');
    channel.email = optText(obj, 'connect');
    channel.area = Area.personal;
    return channel;
  },
};
