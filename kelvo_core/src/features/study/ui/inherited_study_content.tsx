import { createContext, useContext, type ReactNode } from 'react';
import { StudyContent } from '../data/study_content';

const EMPTY = new StudyContent();
const Context = createContext<StudyContent | null>(null);

/** Hands one study item to the list row drawn below it. */
export function InheritedStudyContent({ content, children }: { content: StudyContent | null; children?: ReactNode }) {
  return <Context.Provider value={content}>{children}</Context.Provider>;
}

/** The nearest item, or none. */
InheritedStudyContent.useMaybeOf = function useMaybeOf(): StudyContent | null {
  return useContext(Context);
};

/** The nearest item, or an empty one. */
InheritedStudyContent.useOf = function useOf(): StudyContent {
  return useContext(Context) ?? EMPTY;
};
