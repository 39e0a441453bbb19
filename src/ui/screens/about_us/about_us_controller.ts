import { BaseController } from '../../../core/page_state';

/** The about page shows fixed content; its controller only keeps the screen pattern. */
export class AboutUsController extends BaseController {}
