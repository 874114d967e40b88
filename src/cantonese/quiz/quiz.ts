/**
 * Cantonese quiz: fifteen fixed questions; a submission is scored only once
 * every question is answered, then rated on five level bands and listed with
 * the right answers.
 */
import { byId, h } from '../../shared/dom.ts';
import { createModal, type Modal } from '../../shared/modal.ts';
import { markReady } from '../../shared/ready.ts';
import { type LevelBand, levelData, type OptionIndex, type QuizQuestion, quizData } from './quiz-data.ts';
import { levelIcon } from './quiz-icons.ts';

export type Answers = readonly (OptionIndex | null)[];

const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** The chosen option of each question, null while unanswered. */
export let currentAnswers: (OptionIndex | null)[] = quizData.map(() => null);
/** Set once a submission is scored; option taps are ignored while it is. */
export let quizSubmitted = false;

let modal: Modal | null = null;

/** Number of answers equal to the key. */
export function countRight(answers: Answers, questions: readonly QuizQuestion[] = quizData): number {
  return questions.reduce((sum, q, i) => sum + (answers[i] === q.answer ? 1 : 0), 0);
}

/** The first band holding the count. */
export function levelFor(count: number, bands: readonly LevelBand[] = levelData): LevelBand {
  const band = bands.find((b) => b.minScore <= count && b.maxScore >= count);
  if (!band) throw new Error(`no level for ${count}`);
  return band;
}

export const unansweredCount = (answers: Answers) => answers.filter((a) => a === null).length;

export const incompleteMessage = (missing: number) => `你还有${missing}道题目未完成！`;

/** Puts both texts into the dialog as plain text and opens it. */
export function showModal(title: string, message: string): void {
  byId('modal-title').textContent = title;
  byId('modal-message').textContent = message;
  // focus goes to "确定" and, on closing, back to the control that asked
  modal?.open();
}

export function hideModal(): void {
  modal?.close();
}

function optionRows(question: number): HTMLElement[] {
  return [
    ...byId('quiz-container').querySelectorAll<HTMLElement>(`.option-item[data-question="${question}"]`),
  ];
}

/** An option tap: stores the choice and moves the question's mark onto it. */
export function chooseOption(question: number, option: OptionIndex): void {
  if (quizSubmitted) return;
  currentAnswers[question] = option;
  for (const row of optionRows(question)) {
    const chosen = row.dataset.option === String(option);
    row.classList.toggle('selected', chosen);
    row.setAttribute('aria-checked', String(chosen));
  }
}

function questionCard(q: QuizQuestion, index: number): HTMLElement {
  const headingId = `question-${index}`;
  const rows = q.options.map((text, option) => {
    const row = h('button', {
      class: 'option-item',
      text: `${LETTERS[option]}. ${text}`,
      attrs: { type: 'button', role: 'radio', 'aria-checked': 'false' },
      dataset: { question: String(index), option: String(option) },
    });
    row.addEventListener('click', () => chooseOption(index, option as OptionIndex));
    return row;
  });
  return h(
    'section',
    { class: 'lesson-card question-card' },
    h('h2', { id: headingId, class: 'question-text', text: q.question }),
    h('div', { class: 'option-list', attrs: { role: 'radiogroup', 'aria-labelledby': headingId } }, ...rows),
  );
}

/** Builds one card per question, none marked. */
export function initQuiz(): void {
  byId('quiz-container').replaceChildren(...quizData.map(questionCard));
}

function analysisBlock(q: QuizQuestion, chosen: OptionIndex | null): HTMLElement {
  const right = chosen === q.answer;
  return h(
    'li',
    { class: `analysis-item ${right ? 'correct' : 'wrong'}` },
    h('p', { class: 'analysis-question', text: q.question }),
    h('p', { class: 'analysis-answer', text: `正确答案: ${q.options[q.answer]}` }),
    !right && chosen !== null
      ? h('p', { class: 'analysis-yours', text: `你的答案: ${q.options[chosen]}` })
      : null,
    h('p', { class: 'analysis-category', text: `分类: ${q.category}` }),
  );
}

/** Scores the answers, fills the result area, shows it and scrolls to it. */
export function showResults(): void {
  const band = levelFor(countRight(currentAnswers));
  byId('level-name').textContent = band.level;
  byId('level-desc').textContent = band.desc;
  byId('level-icon').replaceChildren(levelIcon(band.icon));
  byId('analysis-list').replaceChildren(
    ...quizData.map((q, i) => analysisBlock(q, currentAnswers[i] ?? null)),
  );
  const area = byId('result-container');
  area.classList.remove('hidden');
  area.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

export function submitQuiz(): void {
  const missing = unansweredCount(currentAnswers);
  if (missing > 0) {
    showModal('提示', incompleteMessage(missing));
    return;
  }
  quizSubmitted = true;
  showResults();
}

export function restartQuiz(): void {
  currentAnswers = quizData.map(() => null);
  quizSubmitted = false;
  byId('result-container').classList.add('hidden');
  initQuiz();
  window.scrollTo({ top: 0, behavior: 'smooth' });
}

export function initPage(): void {
  currentAnswers = quizData.map(() => null);
  quizSubmitted = false;
  // only "确定" (or Escape, its key) closes the dialog; a tap on the dark layer does nothing
  const confirm = byId('modal-confirm-btn');
  modal = createModal(byId('custom-modal'), { closeButtons: [confirm], initialFocus: confirm });
  initQuiz();
  byId('submit-btn').addEventListener('click', submitQuiz);
  byId('restart-btn').addEventListener('click', restartQuiz);
  markReady();
}
