/*
 * The dependants' permission requests. Each is a POST with the loading overlay unless the caller
 * turns it off, and each reply is read through its decoder: a failed request, or one whose reply
 * cannot be read, answers nothing.
 */
import { httpRequest } from '@/core/ApiManager';
import { AppConfig } from '@/core/AppConfig';
import { decode } from '@/core/decode';
import { AddReply, PlainReply, readAuthorizedDependants, UpdateReply } from './AuthorizedDependant';
import type { CreateBody, UnauthorizeBody, UpdateBody } from './permissionEdits';

const ep = AppConfig.endPoints.authorizedDependants;

export const AuthorizedDependantsAPI = {
  async getAuthorizedDependants(body: { usuarioId: string | number }, loading = true) {
    return readAuthorizedDependants(await httpRequest(ep.getAuthorizedDependants, 'POST', { ...body }, loading));
  },
  async addAuthorizedDependant(body: CreateBody, loading = true) {
    return decode(AddReply, await httpRequest(ep.addAuthorizedDependant, 'POST', { ...body }, loading));
  },
  async updateAuthorizedDependant(body: UpdateBody, loading = true) {
    return decode(UpdateReply, await httpRequest(ep.updateAuthorizedDependant, 'POST', { ...body }, loading));
  },
  async unauthorizeDependant(body: UnauthorizeBody, loading = true) {
    return decode(PlainReply, await httpRequest(ep.unauthorizeDependant, 'POST', { ...body }, loading));
  },
};

export default AuthorizedDependantsAPI;
