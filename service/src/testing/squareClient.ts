/*
 * Takes a work from picture upload to a decided review and reads the square's lists, over the
 * form, get and devPost calls of ProtocolClient. saveWork yields the id that publish and review
 * need, and approvedWork runs the three in that order. publish, like and list return the envelope
 * unchecked, so a test can examine a refusal, whereas the other methods throw on one.
 */
import type { PixelWorkPublishRequest, SquareListRequest } from '@bexanta/protocol/square';
import { DEV_WORK_REVIEW_PATH, type ReviewDecision } from '../square/workReview.ts';
import { uploadPicture } from '../testObjectStore.ts';
import { ProtocolClient, type Envelope, type Member } from './protocolClient.ts';

export type SquareList = 'v1/pixel_work/publish_list' | 'v1/pixel_work/recommend_list' | 'v1/pixel_work/square' | 'v1/pixel_work/like_list';

/** Drives the square as the app does: saving works with their pictures, publishing, lists and likes; reviews through the development route. */
export class SquareClient extends ProtocolClient {
  /** Saves a finished work with a cover the member uploaded; answers its id. */
  async saveWork(member: Member, name: string, data = '{"totalNum":1}'): Promise<string> {
    const cover = await uploadPicture(this.service, member.token);
    // One uploaded address serves as both pictures; id is empty because the reply supplies it.
    const reply = await this.form('v1/pixel_work/save', { id: '', name, data, generated_image: cover, original_image: cover, is_draft: '0' }, member.token);
    if (reply.code !== '1') throw new Error(`save refused: ${String(reply.msg)}`);
    return String((reply.data as { id: number }).id);
  }

  publish(member: Member, id: string, terms: Partial<PixelWorkPublishRequest> = {}): Promise<Envelope> {
    // terms is spread last, so { allow_edit: '0' } replaces that default and keeps the others.
    return this.form('v1/pixel_work/publish', { id, work_attr: '1', allow_edit: '1', allow_commercial: '0', ...terms }, member.token);
  }

  async review(id: string, decision: ReviewDecision): Promise<void> {
    const { status, json } = await this.devPost(DEV_WORK_REVIEW_PATH, { id, decision });
    if (status !== 200) throw new Error(`review refused: ${JSON.stringify(json)}`);
  }

  /** A work saved, published and decided; answers its id. */
  async approvedWork(member: Member, name: string, decision: ReviewDecision = 'approve'): Promise<string> {
    const id = await this.saveWork(member, name);
    const published = await this.publish(member, id);
    // publish does not throw on a refused envelope, so this stops the work from going on to review
    // unpublished.
    if (published.code !== '1') throw new Error(`publish refused: ${String(published.msg)}`);
    await this.review(id, decision);
    return id;
  }

  like(member: Member | null, id: string): Promise<Envelope> {
    // A null member gives an undefined token, and form then sends no token header at all.
    return this.form('v1/pixel_work/like', { id }, member?.token);
  }

  list(path: SquareList, member: Member | null, query: Partial<SquareListRequest> = {}): Promise<Envelope> {
    // A query of { page: 2 } still asks for 30 per page with an empty keyword.
    return this.get(path, { page: 1, pagesize: 30, keyword: '', ...query }, member?.token);
  }

  /** The ids of a list's page, in order. */
  async ids(path: SquareList, member: Member | null, query: Partial<SquareListRequest> = {}): Promise<string[]> {
    const reply = await this.list(path, member, query);
    if (reply.code !== '1') throw new Error(`${path} refused: ${String(reply.msg)}`);
    return (reply.data as { list: { id: string }[] }).list.map((work) => work.id);
  }
}
