/**
 * Pairs each reason's code value with its Ukrainian label, in a fixed list whose type is read-only
 * but whose entries are not.
 */
export interface ReturnReason {
  value: string;
  label: string;
}

export const RETURN_REASONS: readonly ReturnReason[] = [
  { value: 'defect', label: 'Брак/Дефект' },
  { value: 'quality', label: 'Низька якість' },
  { value: 'damaged', label: 'Пошкоджено' },
  { value: 'wrong_item', label: 'Неправильний товар' },
  { value: 'change_mind', label: 'Передумав' },
  { value: 'expired', label: 'Минув термін придатності' },
  { value: 'other', label: 'Інше' },
];
