import { parseMarkup } from '../shell/markup';

/** A catalogue text with its bold spans drawn bold; nothing else is read as markup. */
export function MarkedText({ text }: { text: string }) {
  return (
    <>
      {parseMarkup(text).map((run, index) =>
        run.bold ? <b key={index}>{run.text}</b> : <span key={index}>{run.text}</span>,
      )}
    </>
  );
}
