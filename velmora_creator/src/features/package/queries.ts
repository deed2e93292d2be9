import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  deletePackage,
  fetchCategories,
  fetchHybridModeEnabled,
  fetchPackageDetail,
  fetchPackages,
  runPackageAction,
  savePackage,
  setPackageAdopted,
} from './api';
import type { PackageListQuery, PackageSaveBody } from './api';

export const packageKeys = {
  all: ['packages'] as const,
  lists: () => [...packageKeys.all, 'list'] as const,
  list: (query: PackageListQuery) => [...packageKeys.lists(), query] as const,
  detail: (id: number) => [...packageKeys.all, 'detail', id] as const,
  categories: ['categories'] as const,
  formOptions: ['packages', 'formOptions'] as const,
};

/** The talent's packages for a filter and keyword; the last list stays on screen while another loads. */
export function usePackagesQuery(query: PackageListQuery) {
  return useQuery({
    queryKey: packageKeys.list(query),
    queryFn: () => fetchPackages(query),
    placeholderData: keepPreviousData,
  });
}

/** One package; a failed reload keeps the package shown and says nothing. */
export function usePackageDetailQuery(id: number) {
  return useQuery({
    queryKey: packageKeys.detail(id),
    queryFn: () => fetchPackageDetail(id),
    meta: { silent: true },
  });
}

/** The package a form edits: the detail just shown, from the cache; read only when it is not there. */
export function useEditedPackageQuery(id: number) {
  return useQuery({
    queryKey: packageKeys.detail(id),
    queryFn: () => fetchPackageDetail(id),
    staleTime: Infinity,
  });
}

/** The categories the form offers; read again each time a form opens, shown at once from the cache. */
export function useCategoriesQuery() {
  return useQuery({
    queryKey: packageKeys.categories,
    queryFn: fetchCategories,
    meta: { silent: true },
  });
}

/** Whether hybrid service mode is offered; without an answer it simply stays off. */
export function useHybridModeQuery() {
  return useQuery({
    queryKey: packageKeys.formOptions,
    queryFn: fetchHybridModeEnabled,
    meta: { silent: true },
  });
}

// The list under a detail or a form reloads when they close, so marking it stale is enough.
const MARK_STALE_ONLY = { refetchType: 'none' } as const;

export function useAdoptMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, adopted }: { id: number; adopted: boolean }) =>
      setPackageAdopted(id, adopted),
    onSuccess: () => client.invalidateQueries({ queryKey: packageKeys.lists() }),
  });
}

/** Submit, online or offline; the detail shows what the back end made of it. */
export function usePackageActionMutation(id: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (path: string) => runPackageAction(path),
    onSuccess: async () => {
      await client.invalidateQueries({ queryKey: packageKeys.lists(), ...MARK_STALE_ONLY });
      await client.invalidateQueries({ queryKey: packageKeys.detail(id) });
    },
  });
}

export function useDeletePackageMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => deletePackage(id),
    onSuccess: async (_, id) => {
      client.removeQueries({ queryKey: packageKeys.detail(id) });
      await client.invalidateQueries({ queryKey: packageKeys.lists(), ...MARK_STALE_ONLY });
    },
  });
}

/** `openerReloads`: the page that opened the form reloads when it closes (not so from an address). */
export function useSavePackageMutation(openerReloads: boolean) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ body, id }: { body: PackageSaveBody; id?: number }) => savePackage(body, id),
    onSuccess: async (_, { id }) => {
      await client.invalidateQueries({
        queryKey: packageKeys.lists(),
        ...(openerReloads && MARK_STALE_ONLY),
      });
      if (id !== undefined) {
        await client.invalidateQueries({ queryKey: packageKeys.detail(id), ...MARK_STALE_ONLY });
      }
    },
  });
}
