// What the tests of the two settings screens share: waiting for a request's
// answer to be dealt with, and a JSON reply.
import { screen, waitFor } from '@testing-library/react-native';

import { service } from './helpers';

/** A reply with a JSON body written as text, so its numbers keep their kinds. */
export const json = (body: string, status = 200) => ({
  status,
  body,
  contentType: 'application/json',
});

/** The requests once the screen has dealt with the answer (the busy flag is off again). */
export async function answered(method: string, path: string) {
  await waitFor(() => expect(service.received(method, path)).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('save-settings')).toBeEnabled());
  return service.received(method, path);
}

/** What Save sends from a screen whose load failed: the initial values, every secret masked. */
export const AI_DEFAULT_BODY =
  '{"ai_primary_provider":"openai","openai_enabled":true,"openai_api_key":"********",' +
  '"openai_model":"gpt-4o","gemini_enabled":false,"gemini_api_key":"********",' +
  '"gemini_model":"gemini-1.5-flash","deepseek_enabled":false,"deepseek_api_key":"********",' +
  '"deepseek_model":"deepseek-chat","shopee_enabled":true,"shopee_partner_id":"",' +
  '"shopee_partner_key":"********","shopee_shop_id":"","site_name":"Tarifex"}';

export const MARKETING_DEFAULT_BODY =
  '{"ai_primary_provider":"openai","openai_enabled":true,"openai_api_key":"********",' +
  '"openai_model":"gpt-4o","gemini_enabled":false,"gemini_api_key":"********",' +
  '"gemini_model":"gemini-1.5-flash","deepseek_enabled":false,"deepseek_api_key":"********",' +
  '"deepseek_model":"deepseek-chat","shopee_enabled":true,"shopee_partner_id":"",' +
  '"shopee_partner_key":"********","shopee_shop_id":"","instagram_enabled":true,' +
  '"instagram_access_token":"********","instagram_business_id":"","tiktok_enabled":true,' +
  '"tiktok_client_key":"","tiktok_client_secret":"********","tiktok_access_token":"********",' +
  '"tiktok_shop_id":"","site_name":""}';
