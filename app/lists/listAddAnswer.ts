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

function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function count(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number(text(value) || NaN);
  return Number.isInteger(parsed) && parsed >= 0 ? parsed : 0;
}

export function readAddAnswer(answer: unknown): AddAnswer {
  const fields =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const unknown = fields['names_not_add'];
  return {
    isFriendIncluded: truthy(fields['isFriendIncluded']),
    isTimeout: truthy(fields['isTimeout']),
    isFull: truthy(fields['isFull']),
    isNameIncluded: truthy(fields['isNameIncluded']),
    error: truthy(fields['error']),
    msg: text(fields['msg']),
    emailErr: truthy(fields['emailErr']),
    phoneErr: truthy(fields['phoneErr']),
    names: text(fields['names']),
    qtd_add: count(fields['qtd_add']),
    qtd_not_add: count(fields['qtd_not_add']),
    names_not_add: Array.isArray(unknown) ? unknown.map(text).filter((name) => name !== '') : [],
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
