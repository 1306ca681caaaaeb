/** One entry of a choice list; `index` -1 means that no entry is chosen. */
export interface FilterChoice {
  index: number;
  name?: string;
  value?: string;
  isSelected?: boolean;
}

/** One POS login of the merchant, as the POS list service gives it. */
export interface PosEntry {
  custRprsnId: string;
  custRprsnNm: string;
  isSelected?: boolean;
  [field: string]: unknown;
}

/** One entry of a type list; carries `index` once the panel has handed the list back. */
export interface TypeEntry {
  name: string;
  value: string;
  isSelected?: boolean;
  index?: number;
}

export interface HistoryFilterResult {
  startDate: string;
  endDate: string;
  periodDateSel: FilterChoice;
  posDataSel: FilterChoice;
  typeData: TypeEntry[];
}

export interface HistoryFilterProps {
  /** "yyyy-MM-dd" */
  startDate?: string;
  /** "yyyy-MM-dd" */
  endDate?: string;
  periodDateSel?: FilterChoice | null;
  posData?: PosEntry[] | null;
  posDataSel?: FilterChoice | null;
  typeData?: TypeEntry[] | null;
  onCancel?: () => void;
  onFilter?: (result: HistoryFilterResult) => void;
}
