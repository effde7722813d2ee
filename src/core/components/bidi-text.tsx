import type { ReactNode } from 'react';

/**
 * Text that came from the backend or the student (a name, a place, a complaint) inside Arabic
 * text: isolated, so Latin words or a U+202E inside it cannot reorder the sentence around it.
 * It is always rendered as text, never as markup.
 */
export function BackendText({ children }: { children: string | null | undefined }) {
  return <bdi dir="auto">{children ?? ''}</bdi>;
}

/** A number, a phone number or a code that must read left to right inside Arabic text. */
export function LtrText({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}

/** A signed number such as "+96895555555" as it reads in a left-to-right run. */
const signedNumber = /(\+[0-9]+)/;

/**
 * A message with its phone numbers kept left to right. Inside Arabic text the bidirectional
 * algorithm would otherwise move the "+" of "+96895555555" to the far end of the digits.
 */
export function withLtrNumbers(text: string): ReactNode {
  const parts = text.split(signedNumber);
  if (parts.length === 1) return text;
  return parts.map((part, index) => (index % 2 === 1 ? <LtrText key={index}>{part}</LtrText> : part));
}
