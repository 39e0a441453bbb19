import { BaseController } from '../../../core/page_state';

/** The skeleton every new page starts from. */
export class TemplateController extends BaseController {}
