/**
 * What can stop an import, as codes: the importer gives each problem one with its values, beside
 * its English text, so that the console can say it in its own language.
 */
export const IMPORT_PROBLEMS = [
  // Any format
  'notJson',
  'notJsonAt',
  'noRightAnswer',
  'answerEmpty',
  'questionEmpty',
  // Aiken
  'optionsNoQuestion',
  'tooFewOptions',
  'answerNamesNone',
  'answerUnknown',
  'optionEmpty',
  'noOptionsNoAnswer',
  'noAnswerLine',
  'answerNoQuestion',
  'expectedOption',
  // GIFT
  'noAnswerMarker',
  'textBeforeAnswer',
  'braceUnclosed',
  'titleUnclosed',
  'questionNoText',
  'titledQuestionNoText',
  // Moodle XML
  'tooFewAnswers',
  'trueFalseNeither',
  'notXml',
  'notMoodleXml',
  // Open Trivia DB
  'responseCode',
  'encodingSeems',
  'entryNotObject',
  'fieldsMissing',
  'incorrectNotList',
  'incorrectNotTexts',
  'incorrectTooMany',
  'badEncoding',
  'rightAmongWrong',
  // Our own JSON
  'emptyList',
  'gameNotObject',
  'nameNotText',
  'descriptionNotText',
  'imgNotText',
  'noteNotText',
  'questionsNotList',
  'questionNotObject',
  'explanationNotText',
  'wordingNotText',
  'answersNotList',
  'answersTooMany',
  'answerNotText',
  // CSV and XLSX
  'noHeader',
  'trueFalseMark',
  'rightNamesNone',
  'answerGap',
  'rightBeyond',
  'noRightColumn',
  'notCsv',
  'notXlsx',
  'noSheet',
  // Against the stored games
  'nameWithOwnJson',
  'nameTwice',
  'nameTooLong',
  'noteTooLong',
  'imgTooLong',
  'nameEmpty',
  'noteEmpty',
  'imgEmpty',
  'pictureUnknown',
  'nameStored',
  'nameStoredMany',
  'explanationTooLong',
] as const;

export type ImportProblem = (typeof IMPORT_PROBLEMS)[number];
