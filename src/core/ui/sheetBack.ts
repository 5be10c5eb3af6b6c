/** How Back reaches the open sheets on a platform. */
export interface SheetBack {
  /** A sheet opened. */
  opened(): void;
  /** A sheet closed; `byBack` when Back closed it. */
  closed(byBack: boolean): void;
}

export type CreateSheetBack = (closeTopByBack: () => boolean) => SheetBack;
