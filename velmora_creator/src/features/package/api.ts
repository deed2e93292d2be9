import { ApiClient, J } from 'velmora_core';

import { Api } from '../../app/Api';
import { ServiceCategory } from '../../models/ServiceCategory';
import { TalentPackage } from '../../models/TalentPackage';
import { TalentPackageDetail } from '../../models/TalentPackageDetail';
import type { packageSaveBody } from './packageFormRules';

/** The list's query: the filter, and the keyword only when the trimmed text holds one. */
export interface PackageListQuery {
  readonly status: string | undefined;
  readonly keyword: string | undefined;
}

export type PackageSaveBody = ReturnType<typeof packageSaveBody>;

export async function fetchPackages(query: PackageListQuery): Promise<TalentPackage[]> {
  return J.objList(
    await ApiClient.instance.get(Api.packages, { ...query }),
    TalentPackage.fromJson,
  );
}

export async function fetchPackageDetail(id: number): Promise<TalentPackageDetail> {
  return TalentPackageDetail.fromJson(J.map(await ApiClient.instance.get(Api.packageDetail(id))));
}

/** The offered categories, in their order. */
export async function fetchCategories(): Promise<ServiceCategory[]> {
  const list = J.objList(await ApiClient.instance.get(Api.categories), ServiceCategory.fromJson);
  return list.sort((a, b) => a.sortOrder - b.sortOrder);
}

export async function fetchHybridModeEnabled(): Promise<boolean> {
  const data = await ApiClient.instance.get(Api.packageFormOptions);
  return J.boolOr(J.map(data)['hybridServiceModeEnabled']);
}

/** Puts a package on the talent's homepage, or takes it off. */
export async function setPackageAdopted(id: number, adopted: boolean): Promise<void> {
  if (adopted) await ApiClient.instance.post(Api.packageAdopt(id));
  else await ApiClient.instance.delete(Api.packageAdopt(id));
}

/** Submit, online or offline: a POST with an empty body to the action's path. */
export async function runPackageAction(path: string): Promise<void> {
  await ApiClient.instance.post(path);
}

export async function deletePackage(id: number): Promise<void> {
  await ApiClient.instance.delete(Api.packageDetail(id));
}

/** Creates a package, or replaces the one of `id`. */
export async function savePackage(body: PackageSaveBody, id?: number): Promise<void> {
  if (id !== undefined) await ApiClient.instance.put(Api.packageDetail(id), body);
  else await ApiClient.instance.post(Api.packages, body);
}
