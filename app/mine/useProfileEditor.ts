import { useState } from 'react';

import { readReply } from '../service/reply';
import { UserAction } from '../service/UserAction';
import type { Id, Subcategory, User } from '../service/wire';
import { config } from '../platform/config';
import { hideLoader, showLoader } from '../widgets/loader';
import { ToastView } from '../widgets/ToastView';

export const SAVE_APOLOGY = '修改个人资料失败，请稍后再试！';
export const MAX_ARTISTS = 3;

export type ProfileState = {
  name: string;
  gender: string;
  /** As shown in the row "生日": the stored parts with their units, 1990年01月05日. */
  birthday: string;
  /** The parts that are sent, joined with "-". */
  birthdayArray: string[];
  signature: string;
  tagsNameArray: string[];
  tagsIDArray: Id[];
};

const text = (value: unknown) =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** The editor's state from the user's record; a stored birthday keeps its own digits. */
export function profileStateOf(user: Partial<User>): ProfileState {
  const stored = text(user.birthday);
  const parts = stored === '' ? [] : stored.split('-');
  const tags = Array.isArray(user.tag) ? user.tag : [];
  return {
    name: text(user.nickname),
    gender: text(user.sex),
    birthday: parts.length > 0 ? `${parts[0]}年${parts[1] ?? ''}月${parts[2] ?? ''}日` : '',
    birthdayArray: parts,
    signature: text(user.sign),
    tagsNameArray: tags.map((tag) => text(tag?.name)),
    tagsIDArray: tags.map((tag) => tag?.id),
  };
}

/** The first check a profile fails before it may be saved; texts are taken as typed. */
export function profileCheck(state: ProfileState): string | null {
  if (state.name === '') return '请输入昵称';
  if (state.name.length < 2) return '昵称不能少于2个字';
  if (state.gender !== '男' && state.gender !== '女') return '请选择性别';
  return null;
}

/**
 * The profile being edited. Nothing reaches the server before `saveAction`; leaving the editor
 * any other way drops the changes with the state.
 */
export function useProfileEditor(user: User, onSaved: () => void) {
  const [state, setState] = useState(() => profileStateOf(user));
  const change = (part: Partial<ProfileState>) => setState((current) => ({ ...current, ...part }));

  /** An artist from the picker goes to the end, also when it is already in the list. */
  const addArtist = (artist: Subcategory) =>
    setState((current) => ({
      ...current,
      tagsNameArray: [...current.tagsNameArray, text(artist.name)],
      tagsIDArray: [...current.tagsIDArray, artist.id],
    }));

  const delItem = (index: number) =>
    setState((current) => ({
      ...current,
      tagsNameArray: current.tagsNameArray.filter((_, i) => i !== index),
      tagsIDArray: current.tagsIDArray.filter((_, i) => i !== index),
    }));

  const saveAction = async () => {
    const failed = profileCheck(state);
    if (failed) {
      ToastView.show(failed);
      return;
    }
    showLoader('保存中...');
    const delivery = await UserAction.updateUserInfoAction({
      api_token: config.token,
      nickname: state.name,
      sex: state.gender,
      birthday: state.birthdayArray.join('-'),
      sign: state.signature,
      tag: state.tagsIDArray.join(','),
    });
    hideLoader();
    readReply(
      delivery,
      SAVE_APOLOGY,
      () => {
        ToastView.show('修改成功!');
        onSaved();
      },
      (msg) => ToastView.show(msg),
    );
  };

  return { state, change, addArtist, delItem, saveAction };
}
