import { readFlag, readRecord, readText } from '../shell/requests/readers';

/** The answer to putting names on a list, read so that a missing field counts as not set. */
export interface AddAnswer {
  isFriendIncluded: boolean;
  isTimeout: boolean;
  isFull: boolean;
  isNameIncluded: boolean;
  error: boolean;
  /** The backend's own words; when present a participant form stays open. */
  msg: string;
  emailErr: boolean;
  phoneErr: boolean;
  /** Names that were already on the list, as one text. */
  names: string;
  qtd_add: number;
  qtd_not_add: number;
  /** User names that do not exist. */
  names_not_add: string[];
}

function count(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number(readText(value) || NaN);
  return Number.isInteger(parsed) && parsed >= 0 ? parsed : 0;
}

export function readAddAnswer(answer: unknown): AddAnswer {
  const fields = readRecord(answer) ?? {};
  const unknown = fields['names_not_add'];
  return {
    isFriendIncluded: readFlag(fields['isFriendIncluded']),
    isTimeout: readFlag(fields['isTimeout']),
    isFull: readFlag(fields['isFull']),
    isNameIncluded: readFlag(fields['isNameIncluded']),
    error: readFlag(fields['error']),
    msg: readText(fields['msg']),
    emailErr: readFlag(fields['emailErr']),
    phoneErr: readFlag(fields['phoneErr']),
    names: readText(fields['names']),
    qtd_add: count(fields['qtd_add']),
    qtd_not_add: count(fields['qtd_not_add']),
    names_not_add: Array.isArray(unknown)
      ? unknown.map(readText).filter((name) => name !== '')
      : [],
  };
}

/** The typed text with ";" and line breaks turned into commas, as it is counted and sent. */
export function namesText(text: string): string {
  return text.replace(/\r?\n|;/g, ',');
}

/** How many names the text holds, separators as the add page counts them. */
export function namesCount(text: string): number {
  return namesText(text).split(',').length;
}
