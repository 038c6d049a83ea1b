/*
 * Provides one editor page for a single profile text and two thin pages that set it up for the
 * nickname and the company. The editor loads the stored user record, puts the chosen field into
 * the input and passes the edited text with the record's id to `saveProfileField`. The same cap is
 * used for loading, typing, counting and saving, so these steps agree on what is kept.
 */
import { COMPANY_LIMIT, NICK_NAME_LIMIT, PROFILE_TEXT_UNITS } from '../../net/api/formLimits.ts';
import { useEffect, useState } from 'react';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { textForm } from '../../net/json.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { Header } from '../../ui/Header.tsx';
import { cappedTextHandlers, graphemeCount, keepWhole, type TextCap } from '../../ui/textCaps.ts';
import { saveProfileField } from './profileSave.ts';
import './mine.css';

export interface FieldEditorSpec {
  title: string;
  /**
   * Used both to read the stored record and to name the field being saved.
   */
  field: 'nickName' | 'company';
  limit: number;
  hint: string;
  emptyMessage: string;
}

/**
 * Kept at module level so that the object stays the same between renders. The load effect depends
 * on it, and a new object per render would reload the record over what the user has typed.
 */
export const nickNameEditor: FieldEditorSpec = {
  title: '修改昵称',
  field: 'nickName',
  limit: NICK_NAME_LIMIT,
  hint: '请输入昵称',
  emptyMessage: '请输入昵称',
};

export const companyEditor: FieldEditorSpec = {
  title: '修改公司',
  field: 'company',
  limit: COMPANY_LIMIT,
  hint: '请输入公司名称',
  emptyMessage: '请输入公司名称',
};

/** The limit counts characters as a reader sees them, as the counter and the server count them. */
const capOf = (spec: FieldEditorSpec): TextCap => ({ characters: spec.limit, units: PROFILE_TEXT_UNITS });

function FieldEditor({ spec }: { spec: FieldEditorSpec }) {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [text, setText] = useState('');
  // Empty until the record arrives, and passed to the save as it stands.
  const [userId, setUserId] = useState('');

  useEffect(() => {
    void UserUtil.getUserInfo().then((record) => {
      if (!isMounted()) return;
      setUserId(textForm(record.id));
      // The stored text is cut too, so an overlong old value starts within the limit.
      setText(keepWhole(textForm(record[spec.field]), capOf(spec)));
    });
  }, [isMounted, spec]);

  // Cuts again, since a composing input method can leave extra text in the field, then trims: "  a
  // " is counted as 5 characters but saved as "a". Closing is handed over as a callback, so the
  // page doesn't pop itself here.
  const save = () =>
    void saveProfileField({
      field: spec.field,
      value: keepWhole(text, capOf(spec)).trim(),
      userId,
      emptyMessage: spec.emptyMessage,
      isShown: isMounted,
      close: () => navigator.pop(),
    });

  // Enter and the button run the same `save`. The counter shows the length after the cut but
  // before the trim.
  return (
    <div className="vorn-page vm-page vm-editor">
      <Header title={spec.title} />
      <div className="vm-editor-body">
        <label className="vm-editor-field">
          <input
            className="vm-editor-input"
            value={text}
            placeholder={spec.hint}
            aria-label={spec.title}
            enterKeyHint="done"
            {...cappedTextHandlers(capOf(spec), setText)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') save();
            }}
          />
          <span className="vm-editor-counter" data-counter="true">
            {graphemeCount(keepWhole(text, capOf(spec)))} / {spec.limit}
          </span>
        </label>
        <button type="button" className="vm-primary vm-editor-save" onClick={save}>
          确认修改
        </button>
      </div>
    </div>
  );
}

export function NickNameChange() {
  return <FieldEditor spec={nickNameEditor} />;
}

export function CompanyChange() {
  return <FieldEditor spec={companyEditor} />;
}
