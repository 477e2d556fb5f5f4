/**
 * The "说明" of a screen: a fixed article asked from the base service and
 * handed whole to `explain_win`. A second tap while the article is on its
 * way opens nothing more; a failure is logged and nothing opens.
 */
import { engine } from '@/engine/page'
import { API_Health } from '@/components/api'
import { useSubmitGuard } from '@/components/script/submit-guard'

export function explanationOpener(articleId: number, tag: string): () => void {
  const asking = useSubmitGuard()
  return () =>
    void asking.run(async () => {
      try {
        const article = await API_Health.getMedicineListDetails(articleId)
        if (!article || typeof article !== 'object') return
        await engine.openWin({ name: 'explain_win', pageParam: { ...article } })
      } catch (err) {
        console.warn(`[${tag}] no explanation`, err instanceof Error ? err.message : String(err))
      }
    })
}
