/** The endpoints of the quiz server, relative to the API base URL. */
export const ENDPOINTS = {
  connect: 'user/connect.php',
  connectExt: 'user/connectExt.php',
  signup: 'user/signup.php',
  editProfile: 'user/editProfile.php',
  logout: 'user/logout.php',
  questions: 'question/get.php',
  result: 'game/result.php',
  report: 'game/report.php',
} as const;
