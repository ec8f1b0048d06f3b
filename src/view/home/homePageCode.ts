import { HomePage } from './homePage';

/** The home page's code: in the app's one bundle (`homePageCode.web.ts` loads it apart). */
export function loadHomePage(): Promise<typeof HomePage> {
  return Promise.resolve(HomePage);
}
