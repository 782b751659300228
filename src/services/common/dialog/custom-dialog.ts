/**
 * A modal dialog as data: what the dialog host shows (a picture, a title, a text, one or two
 * buttons). Texts are translated when the description is made.
 */
export abstract class CustomDialog {
  constructor(
    /** Element key of the dialog. */
    readonly key: string | undefined,
    readonly title: string,
    readonly description: string,
    /** Asset key of the picture at the top. */
    readonly image: string,
    /** Label of the confirm button. */
    readonly confirm: string,
    /** Label of the cancel button; the host shows "Cancel" when there is none. */
    readonly cancel: string | undefined,
    /** Only the confirm button is shown. */
    readonly singleButton: boolean,
  ) {}
}
