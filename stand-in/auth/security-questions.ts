/** The questions the authentication service offers for the security setup. */
export interface SecurityQuestion {
  QuestionId: string;
  QuestionText: string;
  AnswerDataType: string;
}

export const SECURITY_QUESTIONS: SecurityQuestion[] = [
  question('1', 'What was the name of your first pet?'),
  question('2', 'In what city were you born?'),
  question('3', 'What is your favorite color?'),
  question('4', 'What street did you grow up on?'),
  question('5', 'What is your favorite food?'),
  question('6', 'What was the name of your elementary school?'),
  question('7', "What is your mother's maiden name?"),
  question('8', 'What was the make of your first car?'),
  question('9', 'What was your childhood nickname?'),
  question('10', 'In what city did you meet your spouse?'),
];

/** How many answers the setup asks for and the reset checks. */
export const REQUIRED_ANSWERS = 3;

function question(id: string, text: string): SecurityQuestion {
  return { QuestionId: id, QuestionText: text, AnswerDataType: 'text' };
}

/** Answers are compared as people type them: blanks around and letter case do not count. */
export function sameAnswer(given: unknown, registered: string): boolean {
  return (
    typeof given === 'string' && given.trim().toLowerCase() === registered.trim().toLowerCase()
  );
}
