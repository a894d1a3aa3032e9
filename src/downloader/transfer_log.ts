// Where the transfer service, the uploader and their worker threads write their lines: a plain console print
// unless replaced. The app's own logger is not used here, so a worker's lines read the same as the UI side's.

export type TransferLogFunction = (text: string) => void;

export class TransferLog {
  static print: TransferLogFunction = (text) => console.log(text);
}
