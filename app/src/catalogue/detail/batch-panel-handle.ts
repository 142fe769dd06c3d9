// What the batch panel offers the product screen once mounted.
export interface BatchPanelHandle {
  readonly shown: boolean;
  open: () => void;
  close: () => void;
}
